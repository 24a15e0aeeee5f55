/** A small page of the server's own, in the app's colours. */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:2rem;max-width:40rem;color:#1d2b28}h1{color:#005B4C}</style></head><body>${body}</body></html>`;
}
