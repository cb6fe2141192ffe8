import confetti from "canvas-confetti";
import { type CSSProperties, useEffect, useRef } from "react";
import { burstOptions, ConfettiController } from "./confetti_controller.ts";

const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
};

/** A one-second burst from the top centre, played once when the view appears. */
export function ConfettiBurst({ durationMs = 1000 }: { durationMs?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    const fire = confetti.create(canvas.current, { resize: true });
    const controller = new ConfettiController(durationMs);
    controller.play(() => void fire(burstOptions()));
    return () => {
      controller.stop();
      fire.reset();
    };
  }, [durationMs]);
  return <canvas ref={canvas} style={fill} data-testid="confetti" />;
}
