/**
 * Follows an address the way a tap on a link would, without leaving the page: a hidden anchor
 * is added, clicked and removed. `download` names the file a browser saves instead.
 */
export function followLink({
  href,
  download,
  rel,
}: {
  href: string;
  download?: string;
  rel?: string;
}): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  if (rel !== undefined) link.rel = rel;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
