import { settings } from '../config/settings';
import type { UrlLauncherPort } from '../platform/ports/launcherPort';
import { getPort } from '../platform/registry';
import { debugLog, errorText } from '../services/debugLog';
import type { MessageBar } from '../widgets/messageBar';

export interface SupportContacts {
  /** 10-digit national mobile number, digits only. */
  supportPhone: string;
  supportEmail: string;
  whatsAppChatHost: string;
}

export const CONTACT_COLORS = {
  red: '#E74C3C',
  orange: '#F57C00',
} as const;

type Launcher = Pick<UrlLauncherPort, 'openUrl'>;

/** What the contact cards do: hand a link to the launcher, fall back, tell the customer. */
export class ContactUsActions {
  private _shown = true;

  constructor(
    private readonly _messageBar: MessageBar,
    private readonly _launcher: () => Launcher = () => getPort('launcher'),
    readonly contacts: SupportContacts = settings,
  ) {}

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
      const opened = await this._launcher().openUrl(this.callLink, 'externalApplication');
      if (!opened) this._showMessage('Could not open the phone dialer.', CONTACT_COLORS.red);
    } catch (error) {
      debugLog(`Error launching dialer: ${errorText(error)}`);
      this._showMessage('Could not open the phone dialer.', CONTACT_COLORS.red);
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
    this._showMessage(
      'WhatsApp is not installed or could not be opened on your device.',
      CONTACT_COLORS.red,
    );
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
    this._showMessage(
      'No email app found. Please install or set up an email app.',
      CONTACT_COLORS.orange,
    );
  }

  /** The page is shown again (after a remount in development). */
  attach(): void {
    this._shown = true;
  }

  /** The page is gone: answers that arrive later show nothing. */
  detach(): void {
    this._shown = false;
  }

  _showMessage(text: string, backgroundColor: string): void {
    if (!this._shown) return;
    this._messageBar.show({ text, backgroundColor });
  }

  /** True when an app took the link; an error is logged with its prefix and counts as false. */
  private async _tryOpen(
    url: string,
    mode: 'externalApplication' | 'platformDefault',
    failurePrefix: string,
  ): Promise<boolean> {
    try {
      return await this._launcher().openUrl(url, mode);
    } catch (error) {
      debugLog(`${failurePrefix}${errorText(error)}`);
      return false;
    }
  }
}
