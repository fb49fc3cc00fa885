import { Directive, TemplateRef, inject, input } from '@angular/core';

/** Where in the filter panel an edition's part goes: before the year choice or after it. */
export type OverviewPartSlot = 'sliders' | 'choices';

/**
 * An edition's part of the overview frame. A template rather than projected content, so that
 * the part is created only when the frame shows it (the filter panel exists once a load has
 * completed).
 */
@Directive({ selector: 'ng-template[appOverviewPart]' })
export class OverviewPart {
  readonly appOverviewPart = input.required<OverviewPartSlot>();
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}
