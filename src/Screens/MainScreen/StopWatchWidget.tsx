import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { RadialGauge, type RadialGaugeAxis, type RadialGaugePointer } from '../../toolkit/RadialGauge';
import { useScreenSize } from '../../toolkit/useScreenSize';
import { argbToCss } from '../../toolkit/colors';
import { trackForegroundColor } from './palette';
import { digitsReach, StopWatchText } from './StopWatchDigits';
import { StopWatchDialState, type Dependencies } from './stopWatchTicks';

// A black disc (the axis line as thick as the radius) ringed by a full range pointer.
const axis: RadialGaugeAxis = { minimum: 0, maximum: 100, thickness: 1, color: '#000' };

const pointer: RadialGaugePointer = {
  value: 100,
  width: 0.02,
  offset: 0.02,
  color: argbToCss(trackForegroundColor),
};

interface StopWatchWidgetProps {
  dependencies: Dependencies;
}

/**
 * The stopwatch dial: polls the counter every `refreshMilliseconds` and hands each new
 * reading to the digits. The dial itself never changes, so a tab redraw skips it.
 */
export const StopWatchWidget = memo(function StopWatchWidget({
  dependencies,
}: StopWatchWidgetProps): ReactNode {
  const { width, height } = useScreenSize();
  // The digits shrink to stay inside the ring once the hours part grows too wide for it.
  const fit = useMemo(() => digitsReach(dependencies), [dependencies]);

  // One poll timer for the life of the dial; cancelled when it leaves the view.
  useEffect(() => {
    const state = new StopWatchDialState(dependencies);
    state.start();
    return () => {
      state.cancel();
    };
  }, [dependencies]);

  return (
    // By the smaller side, so that a sideways screen does not make the dial's box overflow.
    <div style={{ width: Math.min(width, height) * 0.6, height: '100%', flex: '0 0 auto' }}>
      <RadialGauge
        axis={axis}
        pointer={pointer}
        annotation={{ positionFactor: 0.5, fit, content: <StopWatchText dependencies={dependencies} /> }}
      />
    </div>
  );
});
