import { NgModule } from '@angular/core';

import { SharedModule } from '../../../module/share.module';
import { SignupAccountFieldsComponent } from './signup-account-fields.component';
import { SignupLoginLinkComponent } from './signup-login-link.component';

/** What the chooser and the three sign-up screens share, with the app's shared pieces. */
@NgModule({
  imports: [SharedModule],
  declarations: [SignupLoginLinkComponent, SignupAccountFieldsComponent],
  exports: [SharedModule, SignupLoginLinkComponent, SignupAccountFieldsComponent],
})
export class SignupSharedModule {}
