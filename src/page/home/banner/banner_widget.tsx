import { Swiper } from "antd-mobile";
import { useState } from "react";
import type { BannerData } from "@/page/model/home/banner/banner_bean";
import { Log } from "@/util/log";
import "./banner.css";

/** One slide: the picture stretched over the slide; a picture that fails to load leaves it empty. */
function BannerSlide(props: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (!props.url || failed) return <div className="weft-banner-slide" />;
  return (
    <div className="weft-banner-slide">
      <img src={props.url} alt="" draggable={false} onError={() => setFailed(true)} />
    </div>
  );
}

function Dots(props: { total: number; current: number }) {
  return (
    <div className="weft-banner-dots">
      {Array.from({ length: props.total }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide position
        <span key={i} className={i === props.current ? "weft-banner-dot weft-banner-dot-active" : "weft-banner-dot"} />
      ))}
    </div>
  );
}

/** The home tab's carousel: plays by itself every 3 s, loops, pauses while touched, dots at the foot. */
export function BannerWidget(props: { list: readonly BannerData[] }) {
  if (props.list.length === 0) return <div className="weft-banner" />;
  return (
    <div className="weft-banner">
      <Swiper
        // A new list starts a new carousel.
        key={props.list.map((b) => b.imgUrl).join("|")}
        autoplay
        autoplayInterval={3000}
        loop
        direction="horizontal"
        indicator={(total, current) => <Dots total={total} current={current} />}
        style={{ "--height": "100%" }}
      >
        {props.list.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: slides follow the list's order
          <Swiper.Item key={i} onClick={() => Log.d(`${i}`)}>
            <BannerSlide url={b.imgUrl} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
