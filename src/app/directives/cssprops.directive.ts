import {
  Directive,
  ElementRef,
  Input,
  Renderer2,
  RendererStyleFlags2,
  inject,
} from '@angular/core';

/** One map of a firm's style record: property name as a style sheet writes it, to its value. */
export type CssPropsMap = Readonly<Record<string, string | null | undefined>>;

/**
 * Applies a style map to its element one property at a time. Unlike `[ngStyle]`, it never removes
 * a property an earlier map set: only an entry with an empty value clears its property.
 */
@Directive({
  selector: '[appCssProps]',
  standalone: false,
})
export class CSSPropsDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);

  // Angular calls the setter only when a different map is bound; edits inside the same map are not reapplied.
  @Input()
  set appCssProps(map: CssPropsMap | null | undefined | false | '') {
    if (!map) {
      return;
    }
    for (const [name, value] of Object.entries(map)) {
      // DashCase makes the renderer use setProperty, which also takes custom properties ("--background")
      // and drops a value the property cannot parse instead of reading it as more declarations.
      if (value === '' || value === null || value === undefined) {
        this.renderer.removeStyle(this.element, name, RendererStyleFlags2.DashCase);
      } else {
        this.renderer.setStyle(this.element, name, String(value), RendererStyleFlags2.DashCase);
      }
    }
  }
}
