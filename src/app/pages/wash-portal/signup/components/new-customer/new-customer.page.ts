import { Component } from '@angular/core';

@Component({
  selector: 'app-new-customer',
  templateUrl: './new-customer.page.html',
  styleUrls: ['./new-customer.page.scss'],
  standalone: false,
})
export class NewCustomerPage {}
