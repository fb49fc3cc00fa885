/**
 * Shown in place of the app when it cannot start; plain DOM, since the framework never
 * started. It speaks to the person holding the phone; the exact problems follow, folded
 * away, for whoever runs the installation.
 */
export function showStartupError(
  doc: Document,
  appName: string,
  problems: readonly string[],
): void {
  const page = doc.createElement('main');
  page.className = 'startup-error';
  page.setAttribute('role', 'alert');
  page.style.cssText = 'font: 1rem/1.5 system-ui, sans-serif; padding: 1.5rem; max-width: 40rem;';
  const heading = doc.createElement('h1');
  heading.textContent = `${appName} kann nicht starten`;
  heading.style.fontSize = '1.4rem';
  const intro = doc.createElement('p');
  intro.textContent =
    'Die App konnte ihre Einstellungen nicht laden. Beim ersten Start braucht sie dafür eine Verbindung zum Internet.';
  const hint = doc.createElement('p');
  hint.textContent =
    'Bitte prüfen Sie Ihre Internet-Verbindung und versuchen Sie es erneut. Besteht das Problem weiter, liegt es nicht an Ihrem Gerät: Versuchen Sie es später noch einmal.';
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Erneut versuchen';
  retry.style.cssText = 'font: inherit; min-height: 44px; padding: 0 1.25rem;';
  retry.addEventListener('click', () => doc.defaultView?.location.reload());
  const details = doc.createElement('details');
  details.style.marginTop = '1.5rem';
  const summary = doc.createElement('summary');
  summary.textContent = 'Technische Angaben für den Betreiber';
  const list = doc.createElement('ul');
  for (const problem of problems) {
    const item = doc.createElement('li');
    item.textContent = problem;
    list.append(item);
  }
  details.append(summary, list);
  page.append(heading, intro, hint, retry, details);
  doc.body.replaceChildren(page);
}
