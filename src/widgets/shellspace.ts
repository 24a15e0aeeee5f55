import { createContext, useContext } from 'react';

/**
 * How much of a tab page's bottom the shell's bar covers; tab pages keep that much room at the
 * end of their content so that nothing stays hidden under the bar. Zero outside the shell.
 */
export const ShellSpaceContext = createContext(0);

export function useShellBottomSpace(): number {
  return useContext(ShellSpaceContext);
}

/**
 * Set by the shell when the user changes tabs: the new page's title bar takes the focus (once),
 * so that keyboard and screen-reader users land on the page they chose.
 */
export const HeadingFocusContext = createContext<{ claim: () => boolean }>({ claim: () => false });
