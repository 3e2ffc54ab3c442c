// The page's policy asks for Trusted Types: a script URL reaches the DOM only
// through a policy the page names. The app's one such sink is the service
// worker's registration, and its one policy lets through the worker's own
// address and nothing else. Browsers without Trusted Types (Firefox ESR 140,
// Safari 16) ignore the rule and take the plain address.
import { WORKER_FILE } from './site-files.ts';

/** The name of the page's one policy, which its content security policy allows. */
export const TRUSTED_TYPES_POLICY = 'velmora';

/** The service worker's address: the only script URL the page hands the browser. */
export const WORKER_URL = `/${WORKER_FILE}`;

/** The policy's rule: the worker's own address passes as it is; any other is refused. */
export function allowWorkerUrl(url: string): string {
  if (url !== WORKER_URL) throw new TypeError(`${url} is not the app's service worker`);
  return url;
}

// The part of the Trusted Types API the app uses, which TypeScript's DOM types do not yet describe.
interface ScriptUrlPolicy {
  createScriptURL(url: string): object;
}
interface TrustedTypePolicyFactory {
  createPolicy(name: string, rules: { createScriptURL: (url: string) => string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | undefined;

/** The worker's address as the browser's sink takes it: a TrustedScriptURL where there are Trusted Types. */
export function workerScriptUrl(): string {
  const factory = (window as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  if (!factory) return WORKER_URL;
  // Made once: the page's policy allows its name once.
  policy ??= factory.createPolicy(TRUSTED_TYPES_POLICY, { createScriptURL: allowWorkerUrl });
  // The registration takes a TrustedScriptURL where the DOM's types say string.
  return policy.createScriptURL(WORKER_URL) as unknown as string;
}
