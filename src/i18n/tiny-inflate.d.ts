declare module 'tiny-inflate' {
  /** Inflates raw deflate `input` into `output`; returns `output`, or its start when shorter. */
  export default function inflate(input: Uint8Array, output: Uint8Array): Uint8Array;
}
