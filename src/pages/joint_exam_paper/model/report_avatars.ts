/** The twenty participant avatars beside the report's participant count, drawn as small pictures. */
const COLOURS = ['#FFB4A2', '#A2D2FF', '#B9FBC0', '#FFD6A5', '#CDB4DB'];
const HAIR = ['#4A3B32', '#2B2B2B', '#6B4226', '#3D2C8D'];

/** Avatar number 1-20 as an image address. */
export function avatarPicture(n: number): string {
  const bg = COLOURS[n % COLOURS.length];
  const hair = HAIR[n % HAIR.length];
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="${bg}"/>` +
    '<circle cx="32" cy="36" r="16" fill="#FFE0C7"/>' +
    `<path d="M16 34c0-12 7-18 16-18s16 6 16 18c-4-6-10-8-16-8s-12 2-16 8z" fill="${hair}"/>` +
    '<circle cx="26" cy="38" r="2" fill="#2B2B2B"/><circle cx="38" cy="38" r="2" fill="#2B2B2B"/>' +
    '<path d="M27 44q5 4 10 0" fill="none" stroke="#D9534F" stroke-width="2" stroke-linecap="round"/></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
