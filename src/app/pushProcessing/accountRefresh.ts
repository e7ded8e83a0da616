import { GET_USER_DATA } from '../../services/endpoints';
import { ACCOUNT_KEYS, ROLES_BEFORE_REFRESH_KEY } from '../storedAccount';
import { describeError, serviceContext, type PushProcessingDependencies } from './dependencies';

type AccountRefreshDependencies = Pick<PushProcessingDependencies, 'platform' | 'vorelanDataService' | 'environment' | 'events'>;

/** Asks the server again for the stored account's roles; nothing happens without a stored token. */
export function refreshAccount(deps: AccountRefreshDependencies): void {
  const { store } = deps.platform;
  if (!store.getItem('token')) return;
  // Until the server confirms the roles, the reader holds none; what he kept
  // is judged by the roles of before until an answer comes.
  const roles = store.getItem('roles');
  if (roles !== null) store.setItem(ROLES_BEFORE_REFRESH_KEY, roles);
  store.removeItem('roles');
  const uid = store.getItem('uid') ?? '';
  deps.vorelanDataService.getWithoutLanguageWebServiceData(serviceContext(deps.environment), GET_USER_DATA, { uid }).then((answer) => applyAccount(deps, answer));
}

/** An empty answer means the server no longer knows the account, which then goes entirely. */
function applyAccount(deps: AccountRefreshDependencies, answer: unknown): void {
  const { store } = deps.platform;
  if (answer === undefined || answer === '' || (Array.isArray(answer) && answer.length === 0)) {
    for (const key of ACCOUNT_KEYS) store.removeItem(key);
    store.removeItem(ROLES_BEFORE_REFRESH_KEY);
    deps.events.emit('deleteuser');
    return;
  }
  const user: unknown = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as { user?: unknown }).user : undefined;
  const roles: unknown = user && typeof user === 'object' ? (user as { roles?: unknown }).roles : undefined;
  if (roles && typeof roles === 'object') {
    store.setItem('roles', JSON.stringify(roles));
    store.removeItem(ROLES_BEFORE_REFRESH_KEY);
  } else deps.platform.log.write(`The account answer holds no roles: ${describeError(answer)}`);
}
