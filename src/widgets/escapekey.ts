/** The phone has no Escape key: its Back button closes screens through the stack. */
export function useEscapeKey(_onEscape: () => void): void {}
