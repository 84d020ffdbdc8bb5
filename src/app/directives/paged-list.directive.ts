import { Directive, DoCheck, ElementRef, Input, OnInit, Renderer2, inject } from '@angular/core';

import { ListControlEvent } from '../support/paged-list';

/** What the controls ask of a paged list. */
export interface PagedListControls {
  moreData: boolean;
  /** Grows with each load from page 1, which shows the list from its top. */
  restarts: number;
  refreshData(event?: ListControlEvent): void;
  loadTransactions(event?: ListControlEvent): void;
}

/**
 * Gives a page's content the controls of its paged list: pull-to-refresh as its first child, in
 * the fixed slot, and the next page on scroll as its last, off once a page came back short.
 * Ionic wants both as the content's own children and the content as the page's, so no component
 * can hold them: this places them on the content it sits on.
 */
@Directive({
  selector: 'ion-content[appPagedList]',
  standalone: false,
})
export class PagedListDirective implements OnInit, DoCheck {
  @Input({ required: true }) appPagedList!: PagedListControls;

  private readonly content: HTMLElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private infiniteScroll?: HTMLElement & { disabled: boolean };
  private restarts = 0;

  ngOnInit(): void {
    const refresher = this.control('ion-refresher', 'ionRefresh', (event) =>
      this.appPagedList.refreshData(event),
    );
    // The refresher reads its slot as it connects.
    this.renderer.setAttribute(refresher, 'slot', 'fixed');
    this.renderer.insertBefore(this.content, refresher, this.content.firstChild);
    this.infiniteScroll = this.control('ion-infinite-scroll', 'ionInfinite', (event) =>
      this.appPagedList.loadTransactions(event),
    );
    this.ngDoCheck();
    this.renderer.appendChild(this.content, this.infiniteScroll);
  }

  ngDoCheck(): void {
    if (this.infiniteScroll) {
      this.infiniteScroll.disabled = !this.appPagedList.moreData;
    }
    if (this.appPagedList.restarts !== this.restarts) {
      this.restarts = this.appPagedList.restarts;
      // Before page 1 replaces the rows: a list left at its end would shrink under the scroll
      // position and ask for page 2 at once.
      void (this.content as Partial<HTMLIonContentElement>).scrollToTop?.(0);
    }
  }

  /** A control with its content element inside, its event handed to `handle`. */
  private control<E extends HTMLElement>(
    tag: 'ion-refresher' | 'ion-infinite-scroll',
    event: string,
    handle: (event: ListControlEvent) => void,
  ): E & { disabled: boolean } {
    const element = this.renderer.createElement(tag) as E & { disabled: boolean };
    this.renderer.appendChild(element, this.renderer.createElement(`${tag}-content`));
    this.renderer.listen(element, event, (e: Event) => handle(e as unknown as ListControlEvent));
    return element;
  }
}
