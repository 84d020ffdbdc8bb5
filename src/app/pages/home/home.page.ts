import { Component } from '@angular/core';

import { buildConfig } from '../../build-config';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage {
  readonly title = buildConfig.title;
  readonly fixedCode = buildConfig.customerSudoraCode;
}
