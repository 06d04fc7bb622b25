import { html } from '../../core/html';
import type { TemplateTexts } from '../texts';

/** The button's label is the same in every language. */
export const RESET_PASSWORD_LABEL = 'Réinitialiser mon mot de passe';

/**
 * Body of the forgotten-password dialog: a one-cell table with the block `loginBox`, its e-mail
 * field and the button below it; the dialog finds both by their ids.
 */
export function forgottenPassword(texts: TemplateTexts): string {
  return html`<table class="kov-dialog-table"><tr><td><div id="loginBox"><input type="email" name="resetEmailAddress" id="resetEmailAddress" autocomplete="email" placeholder="${texts.t('emailAddress')}" /><button type="button" id="resetPassword" style="display: block; margin-top: 10px">${RESET_PASSWORD_LABEL}</button></div></td></tr></table>`
    .markup;
}
