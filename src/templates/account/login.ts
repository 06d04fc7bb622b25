import { html, raw, type SafeHtml } from '../../core/html';
import { isSafeHref } from '../../core/safeUrl';
import type { TemplateTexts } from '../texts';

/** What the account dialogs' templates read besides the texts. */
export interface AccountTemplateEnv {
  /** Address of the picture above the box (configuration `login_image`); empty for none. */
  readonly loginImage: () => string;
}

export function loginImage(env: AccountTemplateEnv): SafeHtml {
  const address = env.loginImage();
  return address !== '' && isSafeHref(address)
    ? html`<img class="kov-login-image" src="${address}" alt="" />`
    : raw('');
}

/**
 * Body of the login dialog: the error line, the form with its two fields, its submit button and
 * the forgotten-password link, then the invitation to sign up. The dialog finds them by id.
 */
export function login(texts: TemplateTexts, env: AccountTemplateEnv): string {
  const t = (key: string): string => texts.t(key);
  return html`${loginImage(env)}<div id="loginBox"><div id="loginError" role="alert"></div><form id="loginForm" novalidate><input type="email" name="loginEmailAddress" id="loginEmailAddress" autocomplete="email" placeholder="${t('emailAddress')}" aria-label="${t('emailAddress')}" /><input type="password" name="loginPassword" id="loginPassword" autocomplete="current-password" placeholder="${t('password')}" aria-label="${t('password')}" /><input type="submit" id="loginConnection" class="qmr-input qmr-input-submit" value="${t('connection')}" /><a id="loginForgottenPassword" role="button" tabindex="0">${t('passwordForgotten')}</a></form><div class="kov-login-signup"><h3>${t('noAccount')}</h3><hr /><span class="kov-icone-inscription" aria-hidden="true"></span><p>${t('signupQuickly')}</p><button type="button" class="kov-blue-button">${t('createAnAccount')}</button></div></div>`
    .markup;
}
