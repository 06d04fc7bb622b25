// A message for a page without the frame's overlays: a plain box in the page container (or the
// body) that a click closes. A new message replaces the one shown.

const PLAIN_MESSAGE_CLASS = 'kov-net-message';

export function showPlainMessage(text: string, doc: Document = document): void {
  doc.querySelector(`.${PLAIN_MESSAGE_CLASS}`)?.remove();
  const box = doc.createElement('div');
  box.className = PLAIN_MESSAGE_CLASS;
  box.setAttribute('role', 'alert');
  box.textContent = text;
  box.addEventListener('click', () => box.remove());
  (doc.getElementById('container') ?? doc.body).append(box);
}
