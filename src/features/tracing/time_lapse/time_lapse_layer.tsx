/*
 * Draws the time-lapse's status and controls on the tracing screen, and holds back navigation
 * while a film could still be lost. Both exported components render from the TimeLapse they are
 * given and change it only through its callbacks, so a tap shows its effect when a new state comes
 * back in the props. What they keep themselves is small: a clock for the elapsed time, and the
 * navigation action that was held back until the person decides.
 */
import { usePreventRemove, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { recordingCaption } from './film_plan';
import { settledTimeLapse, type TimeLapse } from './time_lapse_props';
import { palette } from '../../../config/theme/palette';
import { OutlineButton } from '../../../widgets/outline_button';
import { toggleProps } from '../platform/toggle_props';

/**
 * Shown only for the outcome 'saved'; a film handed to the share sheet gets no line, as it did not
 * go to the downloads.
 */
export const SAVED_TEXT = 'The time-lapse was saved to your downloads.';
/**
 * Serves as both the visible text and the dialog's accessible name, so the two cannot drift apart.
 */
export const LEAVE_QUESTION = 'Save the time-lapse before you leave?';

/** The red dot, the time and frames so far, and whether the picture goes in the film. */
function RecordingLine({ timeLapse, now }: { readonly timeLapse: TimeLapse; readonly now: number }) {
  const { state } = timeLapse;
  // Narrows the state too: `startedAt` and `frames` exist only on the recording kind.
  if (state.kind !== 'recording') return null;
  return (
    <View style={styles.line} testID="time-lapse-recording">
      <View style={styles.dot} />
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {recordingCaption(Math.max(0, now - state.startedAt), state.frames)}
      </Text>
      <Pressable
        {...toggleProps(timeLapse.withPicture)}
        accessibilityLabel="Picture in the film"
        onPress={timeLapse.toggleWithPicture}
        style={[styles.chip, timeLapse.withPicture && styles.chipOn]}
      >
        <Text style={[styles.text, timeLapse.withPicture && styles.chipOnText]}>Picture in the film</Text>
      </Pressable>
    </View>
  );
}

/** A clock that ticks each second while `running`. */
function useSecondClock(running: boolean): number {
  // Read once on mount and then only by ticks, so when a recording starts this value is older than
  // `startedAt`. Mounted at 10,000 ms with a recording begun at 70,400, the difference is -60,400,
  // which the caption's Math.max turns into 0:00; the first tick, near 71,400, gives 0:01.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // No timer runs outside a recording, which spares the lines a render every second. When
    // `running` turns false, the cleanup clears the interval.
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

/** The time-lapse's lines above the tools: recording, finishing, the offer to save, the outcome. */
export function TimeLapseLines({ timeLapse }: { readonly timeLapse: TimeLapse }) {
  const { state } = timeLapse;
  // Called ahead of the availability check below, since hooks must run in the same order on every
  // render.
  const now = useSecondClock(state.kind === 'recording');
  if (!timeLapse.available) return null;
  return (
    <View style={styles.lines} pointerEvents="box-none">
      <RecordingLine timeLapse={timeLapse} now={now} />
      {state.kind === 'finishing' ? <Text style={[styles.line, styles.text]}>Finishing the time-lapse…</Text> : null}
      {state.kind === 'ready' ? (
        <View style={styles.line}>
          <OutlineButton label="Save time-lapse" onPress={timeLapse.save} color={palette.onDark} />
          <OutlineButton label="Discard" onPress={timeLapse.discard} color={palette.onDark} />
        </View>
      ) : null}
      {state.kind === 'saved' && state.outcome === 'saved' ? (
        <Text style={[styles.line, styles.text]} role="status">
          {SAVED_TEXT}
        </Text>
      ) : null}
      {state.kind === 'failed' ? (
        <Text style={[styles.line, styles.text]} role="alert">
          {state.message}
        </Text>
      ) : null}
    </View>
  );
}

/** On the way out with a recording under way or a film unsaved: whether to save it first. */
export function TimeLapseLeaveQuestion({ timeLapse }: { readonly timeLapse: TimeLapse }) {
  const navigation = useNavigation();
  const { state } = timeLapse;
  // The navigation action that was stopped, kept so that exactly the same one can be sent again;
  // null means no question is open.
  const [leaving, setLeaving] = useState<Parameters<typeof navigation.dispatch>[0] | null>(null);
  // Recording, finishing and ready all block the way out; idle, saved and failed let it pass. The
  // callback runs only when a removal was actually stopped.
  usePreventRemove(!settledTimeLapse(state), ({ data }) => setLeaving(data.action));
  if (leaving === null) return null;
  // Discarding moves the time-lapse to a settled state, but the block lifts only after a render
  // with that state. Dispatched in the same turn, the action would be stopped again and reopen the
  // question, hence the zero timeout. `leaving` is still the action captured by this render,
  // although the state has just been cleared.
  const leave = () => {
    setLeaving(null);
    timeLapse.discard();
    // Once the screen no longer holds its way out.
    setTimeout(() => navigation.dispatch(leaving), 0);
  };
  // Saving is offered only once the film is ready. During recording or finishing the choices are
  // to leave without it or to stay, and staying merely forgets the held action, leaving the
  // recording untouched.
  return (
    <View style={styles.cover}>
      <View style={styles.question} role="alertdialog" aria-label={LEAVE_QUESTION}>
        <Text style={styles.text}>{LEAVE_QUESTION}</Text>
        <View style={styles.actions}>
          {state.kind === 'ready' ? (
            <OutlineButton label="Save time-lapse" onPress={timeLapse.save} color={palette.onDark} />
          ) : null}
          <OutlineButton label="Leave without saving" onPress={leave} color={palette.onDark} />
          <OutlineButton label="Stay" onPress={() => setLeaving(null)} color={palette.onDark} />
        </View>
      </View>
    </View>
  );
}

/**
 * `cover` stretches over its whole parent and sits above its siblings, so the question comes in
 * front of the tools. `line` is shared by the status texts and the button row, which keeps them
 * looking alike as the state changes.
 */
const styles = StyleSheet.create({
  lines: { alignItems: 'center', gap: 8, paddingBottom: 8 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.noticeVeil,
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.recording },
  text: { color: palette.onDark, fontSize: 14 },
  chip: { borderWidth: 1, borderColor: palette.onDark, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipOn: { backgroundColor: palette.onDark },
  chipOnText: { color: palette.ink },
  question: { padding: 16, gap: 12, borderRadius: 8, backgroundColor: palette.noticeVeil, maxWidth: 360 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
