import type { AppNavigator } from '../navigation/AppNavigator';
import type { UrlLauncherPort } from '../platform/ports/launcherPort';
import { debugLog, errorText } from '../services/debugLog';
import type { MessageKind } from '../theme/appTheme';
import type { MessageBar } from '../widgets/messageBar';
import { ScreenState } from './ScreenState';

export interface SupportContacts {
  /** 10-digit national mobile number, digits only. */
  supportPhone: string;
  supportEmail: string;
  whatsAppChatHost: string;
}

export interface ContactUsDeps {
  navigator: AppNavigator;
  messageBar: MessageBar;
  launcher: Pick<UrlLauncherPort, 'openUrl'>;
  contacts: SupportContacts;
}

/** The contact page: each card hands a link to the launcher, falls back, tells the customer. */
export class ContactUsState extends ScreenState {
  readonly contacts: SupportContacts;

  private readonly _navigator: AppNavigator;
  private readonly _messageBar: MessageBar;
  private readonly _launcher: ContactUsDeps['launcher'];

  constructor(_params: undefined, deps: ContactUsDeps) {
    super();
    this._navigator = deps.navigator;
    this._messageBar = deps.messageBar;
    this._launcher = deps.launcher;
    this.contacts = deps.contacts;
  }

  goBack(): void {
    this._navigator.pop();
  }

  get callLink(): string {
    return `tel:${this.contacts.supportPhone}`;
  }

  get whatsAppAppLink(): string {
    return `whatsapp://send?phone=91${this.contacts.supportPhone}`;
  }

  get whatsAppWebLink(): string {
    return `https://${this.contacts.whatsAppChatHost}/91${this.contacts.supportPhone}`;
  }

  get emailLink(): string {
    return `mailto:${this.contacts.supportEmail}`;
  }

  async _handleCall(): Promise<void> {
    try {
      const opened = await this._launcher.openUrl(this.callLink, 'externalApplication');
      if (!opened) this._showMessage('Could not open the phone dialer.', 'error');
    } catch (error) {
      debugLog(`Error launching dialer: ${errorText(error)}`);
      this._showMessage('Could not open the phone dialer.', 'error');
    }
  }

  async _handleWhatsApp(): Promise<void> {
    if (
      await this._tryOpen(
        this.whatsAppAppLink,
        'externalApplication',
        'WhatsApp app launch failed: ',
      )
    ) {
      return;
    }
    if (
      await this._tryOpen(
        this.whatsAppWebLink,
        'externalApplication',
        'WhatsApp web launch failed: ',
      )
    ) {
      return;
    }
    this._showMessage('WhatsApp is not installed or could not be opened on your device.', 'error');
  }

  async _handleEmail(): Promise<void> {
    if (
      await this._tryOpen(this.emailLink, 'externalApplication', 'Email launch (external) failed: ')
    ) {
      return;
    }
    if (await this._tryOpen(this.emailLink, 'platformDefault', 'Email launch (default) failed: ')) {
      return;
    }
    this._showMessage('No email app found. Please install or set up an email app.', 'warning');
  }

  /** Answers that arrive after the page is gone show nothing. */
  _showMessage(text: string, kind: MessageKind): void {
    if (!this.mounted) return;
    this._messageBar.show({ text, kind });
  }

  /** True when an app took the link; an error is logged with its prefix and counts as false. */
  private async _tryOpen(
    url: string,
    mode: 'externalApplication' | 'platformDefault',
    failurePrefix: string,
  ): Promise<boolean> {
    try {
      return await this._launcher.openUrl(url, mode);
    } catch (error) {
      debugLog(`${failurePrefix}${errorText(error)}`);
      return false;
    }
  }
}
