const DIGITS = '0123456789';

let measured: boolean | undefined;

/**
 * Whether the app's font draws digits as superscripts under the OpenType feature "sups".
 * Where it does not (many desktop and some phone fonts), the verse numbers would otherwise sit on the
 * line at full size, so the chapter view draws them raised and smaller itself. Superscript digits are
 * narrower than the plain ones, so comparing the widths of the two tells. Measured once: the chapter
 * text always uses the same font.
 */
export function fontDrawsSuperscripts(): boolean | undefined {
  if (measured !== undefined) return measured;
  const plain = document.createElement('span');
  const raised = document.createElement('span');
  plain.textContent = DIGITS;
  raised.textContent = DIGITS;
  raised.style.fontFeatureSettings = '"sups" 1';
  // Measured in the body, which is always laid out and has the chapter text's font: a page that is
  // still being built or is hidden under its opening transition measures 0.
  const host = document.body;
  for (const probe of [plain, raised]) {
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    probe.style.whiteSpace = 'nowrap';
    host.append(probe);
  }
  const plainWidth = plain.getBoundingClientRect().width;
  const raisedWidth = raised.getBoundingClientRect().width;
  plain.remove();
  raised.remove();
  // A document not laid out yet measures 0: no answer yet, so nothing is kept.
  if (plainWidth === 0) return undefined;
  measured = Math.abs(plainWidth - raisedWidth) > 0.5;
  return measured;
}
