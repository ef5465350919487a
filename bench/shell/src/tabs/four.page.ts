import { Component } from '@angular/core';
import { TAB_IMPORTS, TAB_TEMPLATE } from './tab-page';

@Component({ selector: 'app-tab-four', imports: TAB_IMPORTS, template: TAB_TEMPLATE })
export class FourPage {
  protected readonly name = 'Four';
}
