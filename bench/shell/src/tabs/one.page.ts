import { Component } from '@angular/core';
import { TAB_IMPORTS, TAB_TEMPLATE } from './tab-page';

@Component({ selector: 'app-tab-one', imports: TAB_IMPORTS, template: TAB_TEMPLATE })
export class OnePage {
  protected readonly name = 'One';
}
