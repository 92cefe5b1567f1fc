import { createRef, type PointerEvent, type ReactNode, type RefObject } from "react";
import { cssColor } from "@/config/theme_data_config";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { Icon, type IconData } from "@/page/components/icons";
import { ImageJson } from "@/page/model/user/login/image_json";
import { showStateOverlay } from "@/platform/overlay/state_overlay";
import { type BuildContext, makeContext, State } from "@/platform/page_stack/binding";
import { useTextScale } from "@/platform/text/text_scale";
import { Log } from "@/util/log";
import { MaxScaleTextWidget } from "./max_scale_text_widget";
import { AnimationController, ease } from "./strip_animation";
import { UserIcons } from "./user_icons";
import { Base64Image, WidgetUtil } from "./widget_util";
import "./block_puzzle_captcha.css";

export type CaptchaSuccess = (phone: string, x: number, y: number) => void;

export const WHITE = 0xffffffff;
/** The knob while it is off its start, and the trail's border once it has moved. */
export const KNOB_BLUE = 0xff447ab2;

export interface Size {
  width: number;
  height: number;
}

/**
 * The slider-puzzle captcha box: `onSuccess` gets the phone, unchanged, and the piece's offset x and top y
 * in the picture's own pixels once a drag ends; `onClose` is called by the close mark. The box judges
 * nothing itself: the server checks x and y when the page sends them.
 */
export class BlockPuzzleCaptchaPage {
  constructor(
    readonly onSuccess: CaptchaSuccess,
    readonly onClose: () => void,
    readonly phone: string,
  ) {}

  createState(): _BlockPuzzleCaptchaPageState {
    return new _BlockPuzzleCaptchaPageState(this);
  }
}

export class _BlockPuzzleCaptchaPageState extends State {
  shadeBase64 = "";
  cutoutBase64 = "";
  shadeSize: Size = { width: 0, height: 0 };
  cutoutSize: Size = { width: 0, height: 0 };
  knobColor = WHITE;
  knobIcon: IconData = UserIcons.arrow_forward;
  trailBorderColor = WHITE;
  /** Where the drag's touch started, from the track's left edge. */
  dragStartX = 0;
  /** How far knob and piece have moved right, in pixels of the picture (drawn one to one). */
  sliderOffset = 0;
  /** The piece's top within the picture (the reply's "y"). */
  cutoutTop = 0;
  /** During a drag its start time; after it the drag's duration, both in milliseconds. */
  dragMillis = 0;
  stripShown = false;
  /** Runs from 0 to 1 over 500 ms; the strip's shift is `stripShift`. */
  strip!: AnimationController;
  /** The drawn pictures, whose drawn widths bound the drag. */
  readonly shadeKey: RefObject<HTMLImageElement> = createRef();
  readonly cutoutKey: RefObject<HTMLImageElement> = createRef();
  /** The slider's track, from whose left edge touches are measured. */
  readonly trackKey: RefObject<HTMLDivElement> = createRef();
  /** The pointer that drags the knob, while one does. */
  activePointer: number | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The latest puzzle request: only its reply is shown (an earlier one answering late would replace it). */
  private puzzleRequest = 0;

  constructor(readonly widget: BlockPuzzleCaptchaPage) {
    super();
  }

  override initState(): void {
    this.strip = new AnimationController(500, () => this.setState());
    this.loadCaptcha();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.strip.dispose();
  }

  /** The strip's downward shift as a share of its height: 0.5 at rest, 0 when in place. */
  get stripShift(): number {
    return 0.5 - 0.5 * ease(this.strip.value);
  }

  /** The text on the success strip: the drag's time in units of 720 ms, two decimals. */
  get stripText(): string {
    return `${(this.dragMillis / 720.0).toFixed(2)}s验证成功`;
  }

  /** Resets the look and asks for a new puzzle; the knob and the piece keep their place until it arrives. */
  loadCaptcha(): void {
    this.setState(() => {
      this.stripShown = false;
      this.knobColor = WHITE;
      this.knobIcon = UserIcons.arrow_forward;
      this.trailBorderColor = WHITE;
    });
    const request = ++this.puzzleRequest;
    void HttpGo().doPost(Api.imageJson, (data) => {
      if (request !== this.puzzleRequest) return;
      this.applyPuzzle(data, request).catch((e: unknown) => {
        Log.d(`captcha not shown: ${e instanceof Error ? e.message : String(e)}`);
      });
    });
  }

  /**
   * Reads and measures the new puzzle, then shows it at once; a reply that cannot be read changes nothing, nor
   * does one whose request a newer one has replaced meanwhile.
   */
  async applyPuzzle(data: unknown, request: number): Promise<void> {
    const json = ImageJson.fromJson(data);
    const y = required(json.y, "y");
    const shadeBase64 = required(json.shadeImage, "shadeImage").replaceAll("\n", "");
    const cutoutBase64 = required(json.cutoutImage, "cutoutImage").replaceAll("\n", "");
    const shade = await WidgetUtil.getImageWH(new Base64Image(shadeBase64));
    const cutout = await WidgetUtil.getImageWH(new Base64Image(cutoutBase64));
    if (!this.mounted || request !== this.puzzleRequest) return;
    this.setState(() => {
      this.sliderOffset = 0;
      this.cutoutTop = y;
      this.dragStartX = 0;
      this.shadeBase64 = shadeBase64;
      this.cutoutBase64 = cutoutBase64;
      this.shadeSize = { width: shade.width, height: shade.height };
      this.cutoutSize = { width: cutout.width, height: cutout.height };
    });
  }

  /** The drawn width of a picture; its decoded width while it is not laid out. */
  private drawnWidth(key: RefObject<HTMLImageElement>, decoded: number): number {
    const w = key.current?.offsetWidth ?? 0;
    return w > 0 ? w : decoded;
  }

  onDragStart(localX: number): void {
    this.dragMillis = Date.now();
    this.dragStartX = localX;
    Log.d(`dragStart ${localX}`);
  }

  onDragUpdate(localX: number): void {
    Log.d(`dragUpdate ${localX}`);
    let a = localX - this.dragStartX;
    if (a < 0) a = 0;
    const max = Math.max(
      0,
      this.drawnWidth(this.shadeKey, this.shadeSize.width) - this.drawnWidth(this.cutoutKey, this.cutoutSize.width),
    );
    if (a > max) a = max;
    Log.d(`offset ------ ${a}`);
    this.setState(() => {
      this.sliderOffset = a;
    });
    this.updateSliderColorIcon();
  }

  onDragEnd(): void {
    Log.d("endDetails");
    const x = Math.trunc(this.sliderOffset);
    const y = Math.trunc(this.cutoutTop);
    // The duration is in place before the strip is first drawn.
    this.dragMillis = Date.now() - this.dragMillis;
    this.checkSuccess(this.widget.phone, x, y);
  }

  updateSliderColorIcon(): void {
    this.knobColor = this.sliderOffset > 0 ? KNOB_BLUE : WHITE;
    this.knobIcon = UserIcons.arrow_forward;
    this.trailBorderColor = KNOB_BLUE;
    this.setState();
  }

  /** Shows the success strip for a second, slides it away, then hands x and y back. */
  checkSuccess(phone: string, x: number, y: number): void {
    this.setState(() => {
      this.stripShown = true;
    });
    void this.strip.forward();
    this.updateSliderColorIcon();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.strip.reverse().then(() => {
        if (!this.mounted) return;
        this.setState(() => {
          this.stripShown = false;
        });
        this.widget.onSuccess(phone, x, y);
      });
    }, 1000);
    this.timers.add(timer);
  }

  build(): ReactNode {
    return <MaxScaleTextWidget maxScale={1.0} child={<CaptchaBox state={this} />} />;
  }
}

function required<T>(v: T | null, key: string): T {
  if (v === null) throw new TypeError(`"${key}" is missing`);
  return v;
}

/**
 * Shows the captcha box in the overlay, centred, 0.9 of the screen's width and 0.5 of its height, without a
 * barrier or a time-out. Its success runs `onSuccess` and then removes it; its close mark removes it, and so
 * does the system back, as it closes a modal, before it reaches any page. It never outlives the page that
 * showed it: a box left over another page would send that page's request from the wrong place.
 * Returns the function that removes it.
 */
export function showBlockPuzzleCaptcha(context: BuildContext, phone: string, onSuccess: CaptchaSuccess): () => void {
  const { width, height } = context.size();
  let remove: () => void = () => {};
  const page = new BlockPuzzleCaptchaPage(
    (p, x, y) => {
      onSuccess(p, x, y);
      remove();
    },
    () => remove(),
    phone,
  );
  remove = showStateOverlay(
    page.createState(),
    makeContext(undefined),
    (view) => (
      <div className="weft-captcha-layer">
        <div className="weft-captcha-frame" style={{ width: width * 0.9, height: height * 0.5 }}>
          {view}
        </div>
      </div>
    ),
    { backCloses: true, closesWith: context },
  );
  return () => remove();
}

/** The x of a pointer from the left edge of `el`, in the box's own pixels when it is drawn at `scale`. */
function localX(e: PointerEvent<HTMLElement>, el: HTMLElement | null, scale: number): number {
  return (e.clientX - (el?.getBoundingClientRect().left ?? 0)) / scale;
}

/**
 * The picture and the slider keep the puzzle's own pixels, so offsets are the piece's offsets in the picture.
 * On a screen too narrow for them (a 310-pixel picture in a box 0.9 of 320 wide) both are drawn smaller,
 * alike, to fit the box: the offsets stay in the picture's pixels.
 */
function fitScale(boxWidth: number, pictureWidth: number): number {
  const room = boxWidth - 2; // the frame's border
  return pictureWidth > room && pictureWidth > 0 ? room / pictureWidth : 1;
}

function CaptchaBox(props: { state: _BlockPuzzleCaptchaPageState }) {
  const s = props.state;
  const textScale = useTextScale();
  const { width, height } = s.context.size();
  const font = (size: number) => size * textScale;
  const scale = fitScale(width * 0.9, s.shadeSize.width);
  // The picture with its gaps, and the slider: the height the fitted part takes before it is drawn smaller.
  const fitHeight = s.shadeSize.height + 20 + 70;
  return (
    <div className="weft-captcha" style={{ width: width * 0.9, height: height * 0.5 }}>
      <div style={{ height: 10, flex: "none" }} />
      <div className="weft-captcha-head">
        <div className="weft-captcha-close-row">
          <button
            type="button"
            className="weft-captcha-close"
            aria-label="关闭"
            style={{ fontSize: font(28) }}
            onClick={() => s.widget.onClose()}
          >
            ×
          </button>
        </div>
        <div className="weft-captcha-title" style={{ fontSize: font(16) }}>
          安全验证
        </div>
        <div style={{ height: 4 }} />
        <div className="weft-captcha-hint" style={{ fontSize: font(13) }}>
          拖动下方滑块完成拼图
        </div>
      </div>
      <div
        className="weft-captcha-fit"
        style={scale === 1 ? undefined : { transform: `scale(${scale})`, marginBlock: (scale - 1) * fitHeight * 0.5 }}
      >
        <CaptchaPicture state={s} font={font} />
        {s.shadeSize.width > 0 && <CaptchaSlider state={s} font={font} scale={scale} />}
      </div>
      <div className="weft-captcha-refresh-row">
        <button type="button" className="weft-captcha-refresh" aria-label="刷新" onClick={() => s.loadCaptcha()}>
          <Icon icon={UserIcons.refresh} size={30} color={0xff2196f3} />
        </button>
      </div>
    </div>
  );
}

function CaptchaPicture(props: { state: _BlockPuzzleCaptchaPageState; font: (size: number) => number }) {
  const s = props.state;
  const shade = s.shadeBase64 === "" ? undefined : new Base64Image(s.shadeBase64);
  const cutout = s.cutoutBase64 === "" ? undefined : new Base64Image(s.cutoutBase64);
  return (
    <div className="weft-captcha-picture-wrap">
      <div className="weft-captcha-picture" data-testid="captcha-picture">
        {shade ? (
          // Drawn one to one with its pixels, so the drag's offset is the piece's offset in the picture.
          <img
            ref={s.shadeKey}
            className="weft-captcha-shade"
            src={shade.src}
            alt=""
            width={s.shadeSize.width}
            height={s.shadeSize.height}
            draggable={false}
          />
        ) : (
          <div
            className="weft-captcha-progress"
            style={{ width: s.shadeSize.width, height: s.shadeSize.height }}
            role="progressbar"
          >
            <div className="weft-spinner" />
          </div>
        )}
        {cutout && (
          <img
            ref={s.cutoutKey}
            className="weft-captcha-cutout"
            src={cutout.src}
            alt=""
            width={s.cutoutSize.width}
            height={s.cutoutSize.height}
            draggable={false}
            style={{ left: s.sliderOffset, top: s.cutoutTop }}
          />
        )}
        {s.stripShown && (
          <div
            className="weft-captcha-strip"
            role="status"
            style={{ transform: `translateY(${s.stripShift * 40}px)`, fontSize: props.font(14) }}
          >
            {s.stripText}
          </div>
        )}
      </div>
      {s.stripShown && <div className="weft-captcha-strip-cover" />}
    </div>
  );
}

function CaptchaSlider(props: { state: _BlockPuzzleCaptchaPageState; font: (size: number) => number; scale: number }) {
  const s = props.state;
  const moved = s.sliderOffset > 0;
  const own = (e: PointerEvent<HTMLElement>) => s.activePointer === e.pointerId;
  const end = (e: PointerEvent<HTMLElement>) => {
    if (!own(e)) return;
    s.activePointer = undefined;
    s.onDragEnd();
  };
  return (
    <div className="weft-captcha-slider" ref={s.trackKey} style={{ width: s.shadeSize.width }}>
      <div className="weft-captcha-track" />
      <div className="weft-captcha-track-hint" style={{ fontSize: props.font(16) }}>
        向右拖动滑块填充拼图
      </div>
      <div
        className="weft-captcha-trail"
        style={{
          width: s.sliderOffset,
          borderColor: cssColor(s.trailBorderColor),
          borderWidth: moved ? 1 : 0,
        }}
      />
      <div
        className="weft-captcha-knob"
        role="slider"
        aria-label="滑块"
        aria-valuemin={0}
        aria-valuenow={Math.trunc(s.sliderOffset)}
        tabIndex={0}
        style={{ left: moved ? s.sliderOffset : 1, background: cssColor(s.knobColor) }}
        onPointerDown={(e) => {
          if (s.activePointer !== undefined) return;
          e.preventDefault();
          s.activePointer = e.pointerId;
          try {
            // Moves outside the knob still belong to this drag.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          } catch {
            // A pointer the browser no longer tracks: the moves over the knob still count.
          }
          s.onDragStart(localX(e, s.trackKey.current, props.scale));
        }}
        onPointerMove={(e) => {
          if (own(e)) s.onDragUpdate(localX(e, s.trackKey.current, props.scale));
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <Icon icon={s.knobIcon} size={30} color={s.knobColor === WHITE ? 0xff9e9e9e : WHITE} />
      </div>
    </div>
  );
}
