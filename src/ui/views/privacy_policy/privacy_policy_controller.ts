// The store's privacy and usage policy: the server's HTML, sanitised, inside a fixed
// right-to-left page style.
import DOMPurify from 'dompurify';
import { makeAutoObservable } from 'mobx';
import { findOrRegister } from '../../../kit/registry';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';

/** The page's style; "body" is the block that holds the policy. */
export const POLICY_STYLE = `
* { margin: 0; padding: 0; direction: rtl; }
.body { font-family: "system-ui", "Open Sans", sans-serif; background-color: #dddddd; font-size: 16px; color: #333;
  display: flex; flex-direction: column; justify-items: center; align-items: center; padding: 0rem 2rem; text-align: center; }
.container { padding: 0 2rem 4rem; background-color: #f4f4f4; }
.heading { padding: 1rem 2rem; font-size: 20px; font-weight: bold; color: #333; margin-bottom: 20px; }
.minimum { max-width: 100ch; text-align: right; font-size: 1rem; }
.mt-2 { margin-top: 1rem; }
.mt-4 { margin-top: 2rem; }
.mt-8 { margin-top: 4rem; }
.justify { text-align: justify; text-justify: kashida; }
div.minimum ol, div.minimum ul { margin-right: 2rem; }
.l2 { line-height: 2rem; }
a { color: rgb(27, 51, 151); text-decoration: none; }
a:hover { text-decoration: underline; }
`;

/** The server's HTML without scripts, handlers, styles of its own or forms. */
export function sanitizePolicy(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

function mainStore(): MainStoreController {
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

export class PrivacyPolicyController {
  /** The first property whose key is exactly "PrivacyAndPolicyHTML"; read once. */
  readonly policyProperty: AppPropertiesModel;
  /** The sanitised policy; null until `onInit`. */
  privacy: string | null = null;

  constructor() {
    this.policyProperty =
      mainStore().appProperties.find((p) => p.key === 'PrivacyAndPolicyHTML') ?? new AppPropertiesModel({ value: '' });
    makeAutoObservable(this, { policyProperty: false });
  }

  onInit(): void {
    this.privacy = sanitizePolicy(this.policyProperty.value);
  }
}
