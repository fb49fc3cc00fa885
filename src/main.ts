import './app/settings/edition-global';

import { bootstrapApplication } from '@angular/platform-browser';

import { createAppConfig } from './app/app-config';
import { editionSettings } from './app/settings/edition';
import { loadDeployment } from './app/settings/deployment';
import { showStartupError } from './app/settings/startup-error';
import { BaseUiController } from './app/ui/states/baseui/baseui';

document.title = editionSettings.displayName;
document.documentElement.classList.add(EDITION);

loadDeployment().then(
  (result) => {
    if (!result.ok) {
      showStartupError(document, editionSettings.displayName, result.problems);
      return;
    }
    bootstrapApplication(BaseUiController, createAppConfig(result.deployment)).catch(
      (error: unknown) => {
        console.error('Bootstrap failed', error instanceof Error ? error.message : error);
        showStartupError(document, editionSettings.displayName, [
          'Die App konnte nicht gestartet werden.',
        ]);
      },
    );
  },
  () =>
    showStartupError(document, editionSettings.displayName, [
      'Die Einstellungen konnten nicht geladen werden.',
    ]),
);
