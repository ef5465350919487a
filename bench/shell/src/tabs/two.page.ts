import { Component } from '@angular/core';
import { TAB_IMPORTS, TAB_TEMPLATE } from './tab-page';

@Component({ selector: 'app-tab-two', imports: TAB_IMPORTS, template: TAB_TEMPLATE })
export class TwoPage {
  protected readonly name = 'Two';
}
