/**
 * A loading indicator drawn from plain elements with the look and text of Ionic's (md mode:
 * backdrop, grey box, crescent spinner, message; styles `velk-loading` in global.scss), for the
 * sign-in screen's entry. That entry is the first screen of a first start, where setting up
 * Ionic's loading controller, its component and its animations would cost more than the work
 * the indicator covers. Like Ionic's, it is a modal dialog named by its text and takes the
 * focus while it is shown. Gives the function that closes it.
 */
export function showPlainLoading(document: Document, message: string): () => void {
  const overlay = document.createElement('div');
  overlay.className = 'velk-loading';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', message);
  overlay.tabIndex = -1;
  const box = document.createElement('div');
  box.className = 'velk-loading-box';
  // Ionic's "crescent" spinner (styles `velk-crescent`).
  box.innerHTML =
    '<svg class="velk-crescent" viewBox="0 0 64 64" aria-hidden="true"><circle transform="translate(32,32)" r="26"/></svg>';
  const text = document.createElement('div');
  text.className = 'velk-loading-message';
  text.textContent = message;
  box.append(text);
  overlay.append(box);
  document.body.append(overlay);
  overlay.focus({ preventScroll: true });
  return () => overlay.remove();
}
