import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../ui";
import { CountdownClock, countdownParts } from "./countdownClock";
import "./home.css";

/** The header of the zero-price block: the offer's name and the time left, counted to its deadline. */
export const NewUserCountdownItem = observer(function NewUserCountdownItem({ seconds }: { seconds: number }) {
  const [clock] = useState(() => new CountdownClock());
  // started once: a refresh of the list hands a new value, the running count goes on
  const startValue = useRef(seconds);
  useEffect(() => {
    clock.start(startValue.current);
    return () => clock.stop();
  }, [clock]);
  const [h, m, s] = countdownParts(clock.remainingSeconds);
  const box = (text: string, which: string) => (
    <span className="countdown-box" data-testid={`countdown-${which}`}>
      {text}
    </span>
  );
  return (
    <div className="zero-countdown" data-testid="zero-countdown">
      <span className="zero-countdown-left">
        <img src={assetUrl("images/home/home_gift.png")} alt="" width={16} height={16} />
        <span className="zero-countdown-red" style={{ marginLeft: 4 }}>
          新用户
        </span>
        <span className="zero-countdown-limited">限时</span>
        <span className="zero-countdown-red" style={{ marginLeft: 4 }}>
          福利0元购
        </span>
      </span>
      <span className="zero-countdown-right">
        <span className="zero-countdown-end">距结束</span>
        {box(h, "hours")}
        <span className="countdown-colon">:</span>
        {box(m, "minutes")}
        <span className="countdown-colon">:</span>
        {box(s, "seconds")}
      </span>
    </div>
  );
});
