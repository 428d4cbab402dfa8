import { Component } from '@angular/core';

@Component({
  selector: 'app-radio',
  templateUrl: 'radio.page.html',
  standalone: false,
})
export class RadioPage {}
