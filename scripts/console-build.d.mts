import type { ChildProcess } from 'node:child_process';

export const CONSOLE_ROOT: string;
export const CONSOLE_DIST: string;
/** The newest change time of a file or of anything under a folder (0 when it does not exist). */
export function newestChange(entry: string): number;
/** True when console/dist exists and is newer than every source of the console. */
export function consoleIsCurrent(): boolean;
/** Builds the console into console/dist; resolves with the exit code. */
export function buildConsole(options?: {
  onChild?: (child: ChildProcess) => void;
}): Promise<number>;
