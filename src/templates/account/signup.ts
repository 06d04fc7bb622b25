import { escapeHtml, html, raw } from '../../core/html';
import type { TemplateTexts } from '../texts';
import { loginImage, type AccountTemplateEnv } from './login';

export interface SignupTemplateEnv extends AccountTemplateEnv {
  /** The account site's terms page for the sign-up notice. */
  readonly termsAddress: () => string;
  readonly supportEmail: () => string;
  /** The text table's `sprintf`: "%1", "%2" ... replaced by the values. */
  readonly sprintf: (format: string, ...values: string[]) => string;
}

/**
 * Body of the sign-up dialog: the error line and the form with the address, the two password
 * fields, the terms box, the data-protection notice, the cancel and submit buttons. The block
 * `signup_box` is a division, since the notice brings paragraphs of its own.
 */
export function signup(texts: TemplateTexts, env: SignupTemplateEnv): string {
  const t = (key: string): string => texts.t(key);
  // The notice is the text table's markup; the two values go in escaped.
  const notice = env.sprintf(
    t('gdprDisclaimer'),
    escapeHtml(env.termsAddress()),
    escapeHtml(env.supportEmail()),
  );
  return html`${loginImage(env)}<div id="loginBox"><div id="signupError" role="alert"></div><form id="signupForm" novalidate><div id="signup_box"><input type="email" name="email_address" id="email_address" autocomplete="email" placeholder="${t('emailAddress')}" aria-label="${t('emailAddress')}" /><input type="password" name="password" id="password" autocomplete="new-password" placeholder="${t('password')}" aria-label="${t('password')}" /><input type="password" name="password_confirmation" id="password_confirmation" autocomplete="new-password" placeholder="${t('passwordConfirmation')}" aria-label="${t('passwordConfirmation')}" /><span class="kov-cgu-line"><input type="checkbox" name="cgu_accepted" id="cgu_accepted" /><label for="cgu_accepted">${t('iAcceptTos')}</label></span><div class="gdpr-block">${raw(notice)}</div><input type="button" id="signupCancel" class="qmr-input qmr-input-submit" value="${t('cancel')}" /><input type="submit" id="signup" class="qmr-input qmr-input-submit" value="${t('signup')}" /></div></form></div>`
    .markup;
}
