/**
 * Files that replace a face's packaged file in one build, by registered name (theme.ts). The
 * phone uses the packaged TTF files as they are; the browser's build has its own (webfaces.web.ts).
 */
export const WEB_FACES: Readonly<Record<string, number>> = {};
