/*
 * Supplies the about-us endpoint and the reactive list that the base class fetches into and reads
 * back.
 */
import { reactive } from 'vue';
import { ABOUT_US_WEBSERVICE_URL } from '../../services/endpoints';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { InformationController, type InformationDependencies, type PageRecord } from './InformationController';

export class AboutUsController extends InformationController {
  readonly aboutus: { data: PageRecord[] };

  constructor(shell: AppCtrl, deps: InformationDependencies = {}) {
    // A local first, because this cannot be used until super has returned.
    const aboutus = reactive({ data: [] as PageRecord[] });
    super(shell, ABOUT_US_WEBSERVICE_URL, aboutus, deps);
    this.aboutus = aboutus;
  }

  protected get list() {
    return this.aboutus;
  }
}
