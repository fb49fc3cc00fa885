import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A run of text inside a heading or paragraph. */
export type Inline =
  | string
  | { readonly bold: string }
  | { readonly br: true }
  | { readonly link: string; readonly href: string };

/** One block of a static page; pages are lists of blocks, scrolled as a whole. */
export type Block =
  | { readonly kind: 'h1'; readonly text: readonly Inline[] }
  | { readonly kind: 'h2'; readonly text: readonly Inline[] }
  | { readonly kind: 'p'; readonly text: readonly Inline[]; readonly strong?: boolean }
  | { readonly kind: 'image'; readonly src: string; readonly alt: string }
  /** Lines of an icon in a fixed-width column followed by its label. */
  | {
      readonly kind: 'icons';
      readonly lines: readonly { readonly src: string; readonly label: string }[];
      readonly wide?: boolean;
    };

/** Draws a static page's blocks. Texts are shown as text; links only by their own address. */
@Component({
  selector: 'app-static-content',
  imports: [NgTemplateOutlet],
  templateUrl: './static-content.html',
  styleUrl: './static-content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaticContent {
  readonly blocks = input.required<readonly Block[]>();

  protected kindOf(inline: Inline): 'text' | 'bold' | 'br' | 'link' {
    if (typeof inline === 'string') return 'text';
    if ('bold' in inline) return 'bold';
    if ('br' in inline) return 'br';
    return 'link';
  }

  protected text(inline: Inline): string {
    if (typeof inline === 'string') return inline;
    if ('bold' in inline) return inline.bold;
    if ('link' in inline) return inline.link;
    return '';
  }

  protected href(inline: Inline): string {
    return typeof inline === 'object' && 'href' in inline ? inline.href : '';
  }
}
