import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewInstance } from 'react-native';

import { useMounted } from '@/utils/hooks/use_mounted';
import { NATIVE_DRIVER } from '@/widget/motion';

/** Where a flight starts: a control on screen and the content its copy shows. */
export interface FlightStart {
  ref: RefObject<ViewInstance | null>;
  content: ReactNode;
}

export type Fly = (start: FlightStart) => Promise<void>;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Flight {
  id: number;
  content: ReactNode;
  from: Rect;
  to: Rect;
  landed: () => void;
}

const WAIT_MS = 75;
const RISE_MS = 500;
const LAND_MS = 1000;
const COPY_OPACITY = 0.85;
const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

const FlightContext = createContext<{ target: RefObject<ViewInstance | null>; fly: Fly } | null>(null);

/** A view's place in the window; none while it isn't laid out (or has no native view, as under test). */
function measure(ref: RefObject<ViewInstance | null>): Promise<Rect | null> {
  const view = ref.current;
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => view.measureInWindow((x, y, width, height) => resolve(width > 0 && height > 0 ? { x, y, width, height } : null)));
}

function FlyingCopy({ flight, rise }: { flight: Flight; rise: number }) {
  const [up] = useState(() => new Animated.Value(0));
  const [over] = useState(() => new Animated.Value(0));
  const { from, to, landed } = flight;

  useEffect(() => {
    const animation = Animated.sequence([
      Animated.delay(WAIT_MS),
      Animated.timing(up, { toValue: 1, duration: RISE_MS, easing: linearToEaseOut, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(over, { toValue: 1, duration: LAND_MS, easing: easeIn, useNativeDriver: NATIVE_DRIVER }),
    ]);
    animation.start(() => landed());
    // A screen closed mid-flight stops it; the add then completes at once.
    return () => {
      animation.stop();
      landed();
    };
  }, [up, over, landed]);

  // Transforms work on the centre: rise by the height plus `rise`, grow by `rise`, then land centred on the badge.
  const lift = from.height + rise;
  const grownX = (from.width + rise) / from.width;
  const grownY = (from.height + rise) / from.height;
  const dx = to.x + to.width / 2 - (from.x + from.width / 2);
  const dy = to.y + to.height / 2 - (from.y + from.height / 2);
  const transform = [
    { translateX: over.interpolate({ inputRange: [0, 1], outputRange: [0, dx] }) },
    { translateY: Animated.add(up.interpolate({ inputRange: [0, 1], outputRange: [0, -lift] }), over.interpolate({ inputRange: [0, 1], outputRange: [0, dy + lift] })) },
    { rotate: over.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
    { scaleX: Animated.add(up.interpolate({ inputRange: [0, 1], outputRange: [1, grownX] }), over.interpolate({ inputRange: [0, 1], outputRange: [0, to.width / from.width - grownX] })) },
    { scaleY: Animated.add(up.interpolate({ inputRange: [0, 1], outputRange: [1, grownY] }), over.interpolate({ inputRange: [0, 1], outputRange: [0, to.height / from.height - grownY] })) },
  ];
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.copy, { left: from.x, top: from.y, width: from.width, height: from.height, opacity: COPY_OPACITY, transform }]}
      testID="flight-copy"
    >
      {flight.content}
    </Animated.View>
  );
}

/**
 * Hosts the flights of one screen: a copy of the start control rises, grows by `rise` and then lands on
 * the cart badge, turning once. `fly` completes when the copy has gone.
 */
export function FlyToCartHost({ rise, children }: { rise: number; children: ReactNode }) {
  const host = useRef<ViewInstance>(null);
  const target = useRef<ViewInstance>(null);
  const [flights, setFlights] = useState<Flight[]>([]);
  const shown = useMounted();
  const nextId = useRef(1);

  const fly = useCallback<Fly>(
    async (start) => {
      const [origin, from, to] = await Promise.all([measure(host), measure(start.ref), measure(target)]);
      if (!origin || !from || !to || !shown.current) return;
      const local = (rect: Rect): Rect => ({ ...rect, x: rect.x - origin.x, y: rect.y - origin.y });
      await new Promise<void>((resolve) => {
        const id = nextId.current++;
        let done = false;
        const landed = () => {
          if (done) return;
          done = true;
          if (shown.current) setFlights((all) => all.filter((flight) => flight.id !== id));
          resolve();
        };
        setFlights((all) => [...all, { id, content: start.content, from: local(from), to: local(to), landed }]);
      });
    },
    [shown],
  );

  const value = useMemo(() => ({ target, fly }), [fly]);
  return (
    <FlightContext.Provider value={value}>
      <View ref={host} style={styles.host} collapsable={false}>
        {children}
        {flights.map((flight) => (
          <FlyingCopy key={flight.id} flight={flight} rise={rise} />
        ))}
      </View>
    </FlightContext.Provider>
  );
}

/** The badge's reference and the flight starter of the screen's host; a screen without a host flies nothing. */
export function useFlight(): { target: RefObject<ViewInstance | null> | undefined; fly: Fly } {
  const context = useContext(FlightContext);
  return { target: context?.target, fly: context?.fly ?? (() => Promise.resolve()) };
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  copy: { position: 'absolute' },
});
