/** Shown in place of the app when it cannot start; plain DOM, since the framework never started. */
export function showStartupError(
  doc: Document,
  appName: string,
  problems: readonly string[],
): void {
  const page = doc.createElement('main');
  page.className = 'startup-error';
  // The alert role lets screen readers announce the page when it appears.
  page.setAttribute('role', 'alert');
  const heading = doc.createElement('h1');
  heading.textContent = `${appName} kann nicht starten`;
  const intro = doc.createElement('p');
  intro.textContent =
    'Die Einstellungen dieser Installation (deployment.json neben der Startseite) fehlen oder sind fehlerhaft:';
  const list = doc.createElement('ul');
  for (const problem of problems) {
    const item = doc.createElement('li');
    // Set as text, so markup characters inside a problem are displayed and not interpreted.
    item.textContent = problem;
    list.append(item);
  }
  const hint = doc.createElement('p');
  hint.textContent = 'Bitte wenden Sie sich an den Betreiber der App.';
  page.append(heading, intro, list, hint);
  // The page is attached only when complete, and it replaces everything in the body, including the
  // app's root element.
  doc.body.replaceChildren(page);
}
