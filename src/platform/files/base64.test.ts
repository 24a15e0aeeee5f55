/*
 * Checks fromBase64 against Node's own encoder, over lengths that need two, one and no padding
 * signs, and on input it must skip or refuse.
 */
import { fromBase64 } from './base64';

describe('fromBase64', () => {
  it.each<[string, Buffer]>([
    ['nothing', Buffer.alloc(0)],
    ['one byte', Buffer.from('f')],
    ['two bytes', Buffer.from('fo')],
    ['three bytes', Buffer.from('foo')],
    ['UTF-8 letters', Buffer.from('اردو Türkçe', 'utf8')],
    ['every byte value', Buffer.from(Array.from({ length: 256 }, (_, i) => i))],
  ])('reads %s as Node writes it', (_, bytes) => {
    expect(Buffer.from(fromBase64(bytes.toString('base64')))).toEqual(bytes);
  });

  it('reads a text broken into lines', () => {
    // "Zm9v" is "foo" and "YmFy" is "bar"; both line breaks are dropped before decoding.
    expect(Buffer.from(fromBase64('Zm9v\nYmFy\n')).toString()).toBe('foobar');
  });

  it('refuses a character that is no base64 digit', () => {
    expect(() => fromBase64('Zm9v*')).toThrow('not base64: "*"');
  });
});
