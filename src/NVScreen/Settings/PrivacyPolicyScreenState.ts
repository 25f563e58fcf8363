import { fetchAssetText, type AssetLoader } from '../../platform/http/assetBundle';
import { log } from '../../platform/log/log';
import { InfoPageState } from './SettingsScreenState';

/** The privacy text that ships with the app. */
export const PRIVACY_ASSET = 'assets/privacy-chinese.txt';

/** The privacy page: the text is read once per opening; until then (or when it cannot be read) the page is empty. */
export class PrivacyPolicyScreenState extends InfoPageState {
  policyText = '';

  constructor(
    context: ConstructorParameters<typeof InfoPageState>[0],
    private readonly loadAsset: AssetLoader = fetchAssetText,
  ) {
    super(context);
  }

  protected override onOpen(): void {
    void this.loadPolicyText();
  }

  async loadPolicyText(): Promise<void> {
    try {
      const text = await this.loadAsset(PRIVACY_ASSET);
      if (!this.isOpen) return;
      this.setState(() => {
        this.policyText = text;
      });
    } catch (e) {
      log('隐私协议读取失败: ' + String(e));
    }
  }
}
