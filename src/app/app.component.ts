import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';

import { environment } from '../environments/environment';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  constructor(nav: NavController) {
    if (!environment.production) {
      // Test hook of the development build: lets end-to-end tests navigate the way screens do.
      (window as unknown as { __app: object }).__app = {
        navigate: (path: string) => nav.navigateForward(path),
        navigateRoot: (path: string) => nav.navigateRoot(path),
      };
    }
  }
}
