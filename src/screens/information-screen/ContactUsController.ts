/*
 * Binds the shared page loading to the contact endpoint and to a list of its own, read back
 * through the getter.
 */
import { reactive } from 'vue';
import { CONTACT_US_WEBSERVICE_URL } from '../../services/endpoints';
import type { AppCtrl } from '../side-menus/AppCtrl';
import { InformationController, type InformationDependencies, type PageRecord } from './InformationController';

export class ContactUsController extends InformationController {
  readonly contactus: { data: PageRecord[] };

  constructor(shell: AppCtrl, deps: InformationDependencies = {}) {
    const contactus = reactive({ data: [] as PageRecord[] });
    super(shell, CONTACT_US_WEBSERVICE_URL, contactus, deps);
    // Base and subclass hold the same reactive object, so records loaded by the base show here.
    this.contactus = contactus;
  }

  protected get list() {
    return this.contactus;
  }
}
