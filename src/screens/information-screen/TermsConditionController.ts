/*
 * Runs the shared page loading on the terms endpoint, but takes its heading from a translated
 * literal instead of the record's title.
 */
import { reactive } from 'vue';
import { TERMS_WEBSERVICE_URL } from '../../services/endpoints';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { InformationController, type InformationDependencies, type PageRecord } from './InformationController';

export class TermsConditionController extends InformationController {
  readonly terms: { data: PageRecord[] };

  constructor(shell: AppCtrl, deps: InformationDependencies = {}) {
    const terms = reactive({ data: [] as PageRecord[] });
    super(shell, TERMS_WEBSERVICE_URL, terms, deps);
    this.terms = terms;
  }

  protected get list() {
    return this.terms;
  }

  /** The terms screen's heading is the literal, whatever title the page has. */
  override get heading(): string {
    // Does not look at the list, so the heading stands even while the page is loading or has
    // failed.
    return this.shell.t('Terms and Conditions');
  }
}
