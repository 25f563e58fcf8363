import { createElement } from 'react';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { ServerError } from '../NVModel/ServerError';
import { CPPRespone } from '../NVServices/CPPRespone';
import { AppConstant } from '../NVTheme/AppConstant';
import { translate } from '../NVTheme/AppLocalizations';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { Utils, snackBarType } from '../Util/Utils';
import type { ImageCodec } from '../platform/imagecodec/ImageCodec';
import { WorkerImageCodec } from '../platform/imagecodec/WorkerImageCodec';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { lookupView } from '../platform/navigation/PopupRegistry';
import { pickFiles, previewOf, releasePreview, type FilePicker, type PickedFile } from '../platform/picker/FilePicker';
import { encodeImagesAsDataUrls, FEEDBACK_PICKER_OPTIONS } from './FeedbackImagePreparation';
import { PageState } from './PageState';

/** Longest description, in UTF-16 code units. */
export const DESCRIPTION_MAX_LENGTH = 200;
/** Longest e-mail address. */
export const EMAIL_MAX_LENGTH = 50;

const EMAIL_RULE = /^[\w.-]+@[\w.-]+\.\w{2,}$/;
/** What the e-mail field lets through, typed or pasted. */
const EMAIL_REFUSED_CHARACTERS = /[^a-zA-Z0-9@._-]/g;
/** The upload waits this long after the tap, so the loader is on screen before the images are prepared. */
const UPLOAD_PAUSE_MS = 400;
const UPLOAD = 'feedbackUpload';

export function isEmailValid(text: string): boolean {
  return EMAIL_RULE.test(text);
}

/** A problem type as its tile shows it. */
export interface FeedbackTypeTile {
  /** The type's number; only an integer can be selected. */
  id: unknown;
  title: string;
  description: string;
}

/** An attached image with the address its thumbnail is drawn from. */
export interface AttachedImage {
  readonly file: PickedFile;
  readonly preview: string;
}

export interface FeedbackScreenServices {
  pickFiles?: FilePicker;
  createImageCodec?: () => ImageCodec;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The help-and-feedback form: a problem type, a description, up to four screenshots and an optional e-mail
 * address, sent by the general state holder's direct upload. Only one upload is ever under way: a tap while
 * one is (also after the loader has closed itself) does nothing, so a feedback never goes out twice.
 */
export class FeedbackScreenState extends PageState {
  selectedTypeId: number | null = null;
  descriptionText = '';
  emailText = '';
  readonly pickedImages: AttachedImage[] = [];
  readonly maxImages = 4;

  private readonly pick: FilePicker;
  private readonly createImageCodec: () => ImageCodec;
  private imageCodec: ImageCodec | null = null;
  private readonly pauses = new Set<() => void>();

  constructor(context: BuildContext | null, services: FeedbackScreenServices = {}) {
    super(context);
    this.pick = services.pickFiles ?? pickFiles;
    this.createImageCodec = services.createImageCodec ?? (() => new WorkerImageCodec());
  }

  protected override onOpen(): void {
    // The grid is drawn anew on every event, whatever it carries: the list is looked up when it is drawn.
    const redraw = () => this.setState();
    this.listenReply('feedbackTypesStream', redraw, { onClose: 'replace', onEmpty: redraw });
    if (AppConstant.feedbackTypesList.length === 0) GeneralBloc.generalBloc.requestFeedbackTypes();
    else log('已经获取了问题类型列表');
  }

  protected override onClose(): void {
    CPPRespone.cppRespone.replaceStream('feedbackSaveResultStream');
    for (const image of this.pickedImages.splice(0)) releasePreview(image.preview);
    this.imageCodec?.dispose();
    this.imageCodec = null;
    for (const wake of [...this.pauses]) wake();
  }

  // ---------------------------------------------------------------- what the page shows

  /** The server's types when it sent any, else the six built-in ones; never a mix of the two. */
  get feedbackTypes(): FeedbackTypeTile[] {
    const server = AppConstant.feedbackTypesList;
    const list: ReadonlyArray<Record<string, unknown>> =
      server.length > 0 ? server : AppConstant.localFeedbackTypesList;
    return list.map((type) => ({
      id: type['id'],
      title: textOf(type['title']),
      description: textOf(type['description']),
    }));
  }

  isSelected(type: FeedbackTypeTile): boolean {
    return this.selectedTypeId !== null && type.id === this.selectedTypeId;
  }

  /** Only the look of the submit button: a type is chosen and the description holds something. */
  get canSubmit(): boolean {
    return this.selectedTypeId !== null && this.descriptionText !== '';
  }

  get canAddImages(): boolean {
    return this.pickedImages.length < this.maxImages;
  }

  // ---------------------------------------------------------------- the user's edits

  /** A type is chosen by its number; a tile whose number is no integer cannot be chosen. */
  selectType(type: FeedbackTypeTile): void {
    const id = type.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    this.setState(() => (this.selectedTypeId = id));
  }

  setDescription(text: string): void {
    this.setState(() => (this.descriptionText = text.slice(0, DESCRIPTION_MAX_LENGTH)));
  }

  setEmail(text: string): void {
    this.setState(() => (this.emailText = text.replace(EMAIL_REFUSED_CHARACTERS, '').slice(0, EMAIL_MAX_LENGTH)));
  }

  /** Opens the picker (it must run within the tap) and attaches the first files that still fit. */
  async _pickImages(): Promise<void> {
    let chosen: PickedFile[];
    try {
      chosen = await this.pick(FEEDBACK_PICKER_OPTIONS);
    } catch (e) {
      log('选择文件出错：' + String(e));
      chosen = [];
    }
    if (!this.isOpen || chosen.length === 0) return;
    const room = Math.max(0, this.maxImages - this.pickedImages.length);
    const attached = chosen.slice(0, room).map((file) => ({ file, preview: previewOf(file) }));
    this.setState(() => this.pickedImages.push(...attached));
  }

  removeImage(image: AttachedImage): void {
    const index = this.pickedImages.indexOf(image);
    if (index < 0) return;
    releasePreview(image.preview);
    this.setState(() => this.pickedImages.splice(index, 1));
  }

  back(): void {
    this.closePage();
  }

  // ---------------------------------------------------------------- sending

  submitFeedback(): void {
    if (this.isPending(UPLOAD)) return;
    const description = this.descriptionText.trim();
    const email = this.emailText.trim();
    const typeId = this.selectedTypeId;
    if (typeId === null) return this.toastError(translate('请选择问题类型'));
    if (description === '') return this.toastError(translate('问题描述不能为空'));
    if (email !== '' && !isEmailValid(email)) return this.toastError(translate('邮箱格式提示'));
    log('反馈内容: ' + description);
    log('选中图片数量: ' + this.pickedImages.length);
    // Held until the upload has an answer (or the page closes), not just for the loader's 10 s.
    const upload = this.runRequest(UPLOAD, () => this.uploadFeedback(typeId, description, email), { money: true });
    void upload?.then((result) => this.onFeedbackSent(result));
  }

  /**
   * Prepares the images and sends the feedback; null when nothing was sent (the page closed, or an image
   * could not be read, which has then been told).
   */
  async uploadFeedback(typeId: number, description: string, email: string): Promise<boolean | null> {
    await this.pause(UPLOAD_PAUSE_MS);
    if (!this.isOpen) return null;
    let images: string[] = [];
    if (this.pickedImages.length > 0) {
      const prepared = await this.encodeImagesAsDataUrls(this.pickedImages.map((image) => image.file));
      if (prepared === null) return null;
      images = prepared;
      if (images.length > 0) log('压缩后图片大小2：' + images[0].length / 1024 + 'KB');
    }
    // A user who left while the images were prepared has not sent anything.
    if (!this.isOpen) return null;
    return GeneralBloc.generalBloc.sendFeedback(typeId, description, email, images);
  }

  /** The upload's image texts; null after the generic error toast when an image could not be prepared. */
  async encodeImagesAsDataUrls(files: readonly PickedFile[]): Promise<string[] | null> {
    const codec = this.createImageCodec();
    this.imageCodec = codec;
    try {
      return await encodeImagesAsDataUrls(files, codec);
    } catch (e) {
      log('图片处理失败: ' + String(e));
      if (this.isOpen) this.toastError(ServerError.UNKNOWN_ERROR);
      return null;
    } finally {
      // The worker is not kept between uploads.
      codec.dispose();
      if (this.imageCodec === codec) this.imageCodec = null;
    }
  }

  onFeedbackSent(result: boolean | null): void {
    log('231用户反馈数据返回了: ' + String(result));
    // The loader share has gone back with the request; a closed page changes no route.
    if (result !== true || !this.isOpen) return;
    try {
      this.clearForm();
      const FeedbackSuccessScreen = lookupView('FeedbackSuccessScreen');
      const context = this.pushContext;
      if (!FeedbackSuccessScreen || !context) throw new Error('the result page cannot be shown');
      void NavigatorState.of(context).push(new PushAndPopRoute(createElement(FeedbackSuccessScreen)));
    } catch (e) {
      log('反馈结果页打开失败: ' + String(e));
      this.toastError(ServerError.UNKNOWN_ERROR);
    }
  }

  /** Empties the description, the e-mail and the images; the chosen type stays. */
  private clearForm(): void {
    this.setState(() => {
      this.descriptionText = '';
      this.emailText = '';
      for (const image of this.pickedImages.splice(0)) releasePreview(image.preview);
    });
  }

  private toastError(text: string): void {
    Utils.shared.showToast(text, snackBarType.eError);
  }

  /** Waits while the page is open; resolves at once when it closes. */
  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = () => {
        this.pauses.delete(wake);
        resolve();
      };
      this.pauses.add(wake);
      this.delay(ms, wake);
    });
  }
}
