import { Injectable, inject } from '@angular/core';

import { SystemStatusBar } from '../native/status-bar';
import { WashStyle } from '../services/corvane.models';
import { Utility } from '../services/utility.service';

/** The status bar's colours: the selected firm's tint, or neutral while adding a wash or changing settings. */
@Injectable({ providedIn: 'root' })
export class StatusBarTint {
  private readonly utility = inject(Utility);
  private readonly statusBar = inject(SystemStatusBar);

  /** Tints from the style's content background; without a readable colour the bar stays as it is. */
  fromStyle(style: WashStyle | null | undefined): void {
    const color = style?.content?.['background-color'];
    if (color) {
      this.apply(color);
    }
  }

  /** The firm's colour darkened by 15 %, with the text colour chosen by the darkened colour. */
  apply(color: string): void {
    const shaded = this.utility.shadeBlendConvert(-0.15, color);
    if (!shaded) {
      return;
    }
    void this.statusBar.setBackground(shaded);
    void this.statusBar.setText(this.utility.useDarkText(shaded) ? 'dark' : 'light');
  }

  neutral(): void {
    void this.statusBar.setBackground('#f8f8f8');
    void this.statusBar.setText('dark');
  }
}
