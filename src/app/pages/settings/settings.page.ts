import { Component, OnInit, inject } from '@angular/core';
import { logFailure } from '../../services/failure-log';
import { UserData } from '../../services/user-data.service';
import { Notices } from '../../support/notices';
import { pageLife } from '../../support/wash-flow';

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit {
  page?: string;
  pw?: boolean;
  readonly options = { header: 'Select Default Page' };
  /** Nothing is stored until the settings have been read, so a stray change can't overwrite them. */
  private loaded = false;

  private readonly userData = inject(UserData);
  private readonly notices = inject(Notices);
  /** The settings belong to the app, not to a wash: only the page ends the question. */
  private readonly life = pageLife();

  ngOnInit(): void {
    this.userData.getSettings().then(
      (settings) => {
        this.page = settings.defaultPage;
        this.pw = settings.requirePW;
        this.loaded = true;
        if (settings.requirePW === undefined || settings.requirePW === null) {
          void this.presentPassAlert();
        }
      },
      (err: unknown) => logFailure('Settings could not be read', err),
    );
  }

  /** Closed without an answer, the preference stays unset and is asked again next time. */
  async presentPassAlert(): Promise<void> {
    const answer = await this.notices.confirm(
      {
        header: 'Password Preference',
        message: 'Would you like to enable password verification for all purchases?',
        no: 'No',
        yes: 'Yes',
        answers: 3,
      },
      this.life.left$,
    );
    if (answer !== 'dismissed') {
      this.setPassword(answer === 'yes');
    }
  }

  setPassword(on: boolean): void {
    if (this.pw === on) {
      return;
    }
    this.pw = on;
    this.updateSettings();
  }

  updateSettings(): void {
    if (!this.loaded) {
      return;
    }
    this.userData.updateSettings({ page: this.page, pw: this.pw });
  }
}
