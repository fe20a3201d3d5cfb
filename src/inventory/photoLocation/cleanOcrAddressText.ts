/**
 * A stamped address text made fit for the geocoder: the camera app's name, the date, time, time
 * zone and coordinates go, as do state abbreviations after a comma or slash; what is left is one
 * line.
 */
export function cleanOcrAddressText(text: string): string {
  let out = text.replace(/GPS\s*Map\s*Camera/gi, '');
  // The first AM or PM on the last line ends the useful text.
  const lastBreak = out.lastIndexOf('\n');
  const lastLine = out.slice(lastBreak + 1);
  const meridiem = /\b(?:AM|PM)\b/i.exec(lastLine);
  if (meridiem) out = out.slice(0, lastBreak + 1 + meridiem.index);
  out = out.replace(/GMT[^\n,]*/gi, '');
  out = out.replace(/(?<![\w.:])\d{1,2}:\d{2}(?![\w.:])[^\n,]*/g, '');
  out = out.replace(/(?<![\w.])\d{1,3}\.\d{3,}(?![\w.])[^\n,]*/g, '');
  out = out.replace(/[,/]\s*[A-Za-z]{1,2}(?![A-Za-z])/g, '');
  out = out.replace(/\s+/g, ' ');
  out = out.replace(/,(?:\s*,)+/g, ',');
  return out.trim();
}
