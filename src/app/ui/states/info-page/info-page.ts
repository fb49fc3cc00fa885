import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeader } from '../../shared/page-header/page-header';
import { type Block, StaticContent } from '../../shared/static-content/static-content';

/** An edition's info pages: title and content by page type. */
export type InfoPages = Readonly<Record<string, { title: string; blocks: Block[] }>>;

/**
 * An info page of the edition's set, which the route table hands over (`pages`); any other
 * type shows an empty title and an empty page.
 */
@Component({
  selector: 'app-info-page',
  imports: [PageHeader, IonContent, StaticContent],
  templateUrl: './info-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPageController {
  readonly type = input<string>('');
  readonly pages = input<InfoPages>({});
  protected readonly page = computed(() => {
    const pages = this.pages();
    return Object.hasOwn(pages, this.type()) ? pages[this.type()]! : null;
  });
}
