import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { buildLineArts, LINE_ART_SLOT_HEIGHT, type AddressState } from './line_art_card';
import { useSnapshots } from './use_snapshots';
import { palette } from '../../config/theme/palette';
import { useSingleFlight } from '../../hooks/use_single_flight';
import { useStillShown } from '../../hooks/use_still_shown';
import { useAppNavigator, type AppNavigator } from '../../navigation/app_navigator';
import { platformCameraFacility, type CameraFacility } from '../../platform/camera_facility';
import type { AnalyticsClient } from '../../services/firebase';
import { pictureAddressProblem } from '../../services/picture_address';
import type { SnapshotStream } from '../../services/snapshot_stream';
import type { Storage } from '../../services/storage';
import { readDrawingDocument, type DrawingDocument } from '../../types/drawing_document';
import { topicTitles } from '../../types/topic';
import { TraceImage } from '../../types/trace_image';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppBar } from '../../widgets/app_bar';

export interface TopicScreenProps {
  readonly folderName: string;
  readonly storage: Storage;
  readonly drawings: SnapshotStream;
  readonly analytics: AnalyticsClient;
  readonly cameras?: CameraFacility;
}

/** Logs "Drawing" with the picture's path and completes once it has been logged. */
export function _sendAnalyticsEvent(analytics: AnalyticsClient, image: string): Promise<void> {
  return analytics.logEvent('Drawing', { image });
}

interface ItemContext {
  readonly storage: Storage;
  readonly analytics: AnalyticsClient;
  readonly cameras: CameraFacility;
  readonly navigator: AppNavigator;
  /** One tracing screen at a time, however fast the cards are tapped. */
  readonly once: (task: () => Promise<void>) => void;
}

// Pictures that failed to show, perhaps while a tap on their card was under way: such a tap
// opens nothing. Each address request makes a new picture, so a later one starts clean.
const failedPictures = new WeakSet<TraceImage>();

/** One line art: asks for its address each time it is built and shows the card that follows. */
function LineArtItem({ document, context }: { document: DrawingDocument; context: ItemContext }) {
  const [address, setAddress] = useState<AddressState>({ kind: 'loading' });
  const stillShown = useStillShown();
  useEffect(() => {
    context.storage.downloadURL(document.folderName, document.fileName).then(
      (url) => {
        if (!stillShown()) return;
        const problem = pictureAddressProblem(url);
        setAddress(
          problem === undefined
            ? {
                kind: 'ready',
                picture: TraceImage.network(url, {
                  kind: 'catalogue',
                  folderName: document.folderName,
                  fileName: document.fileName,
                  title: document.title,
                }),
              }
            : { kind: 'failed', error: new Error(problem) },
        );
      },
      (error: unknown) => stillShown() && setAddress({ kind: 'failed', error }),
    );
  }, [context.storage, document.folderName, document.fileName, document.title, stillShown]);

  const openTracing = async (shown: TraceImage) => {
    await _sendAnalyticsEvent(context.analytics, `${document.folderName}/${document.fileName}`);
    const cameraList = await context.cameras.listCameras();
    if (failedPictures.has(shown)) return;
    context.navigator.pushNamed('Camera', { cameras: cameraList, image: shown });
  };
  return buildLineArts(
    document,
    address,
    (shown) => context.once(() => openTracing(shown)),
    // Only the picture of the latest address: a late error of an earlier one changes nothing.
    (error) => {
      if (address.kind !== 'ready') return;
      failedPictures.add(address.picture);
      setAddress((current) => (current === address ? { kind: 'failed', error } : current));
    },
  );
}

export function TopicScreen({
  folderName,
  storage,
  drawings,
  analytics,
  cameras = platformCameraFacility,
}: TopicScreenProps) {
  const navigator = useAppNavigator();
  const state = useSnapshots(drawings);
  const once = useSingleFlight();
  const context = useMemo<ItemContext>(
    () => ({ storage, analytics, cameras, navigator, once }),
    [storage, analytics, cameras, navigator, once],
  );

  // Only this topic's documents become items, in snapshot order: other topics'
  // documents would be empty items that a virtualised list builds all at once.
  const items = useMemo(() => {
    if (state.kind !== 'data') return [];
    const own: { key: string; document: DrawingDocument }[] = [];
    state.snapshot.docs.forEach((doc, index) => {
      // The folder first: most of a large catalogue belongs to other topics.
      if (doc.get('folderName') !== folderName) return;
      const document = readDrawingDocument(doc);
      if (document !== null) own.push({ key: `${state.version}:${index}`, document });
    });
    return own;
  }, [state, folderName]);

  return (
    <View style={styles.screen}>
      <AppBar title={topicTitles[folderName] ?? folderName} centerTitle onBack={() => navigator.pop()} />
      <View role="main" style={styles.body}>
        {state.kind === 'error' ? (
          <Text style={styles.errorText}>There is an error</Text>
        ) : state.kind === 'waiting' ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Loading the catalogue" />
          </View>
        ) : (
          <FlatList
            testID="line-art-list"
            data={items}
            keyExtractor={(item) => item.key}
            renderItem={({ item }) => <LineArtItem document={item.document} context={context} />}
            getItemLayout={(_, index) => ({
              length: LINE_ART_SLOT_HEIGHT,
              offset: LINE_ART_SLOT_HEIGHT * index,
              index,
            })}
            initialNumToRender={4}
            windowSize={5}
            contentContainerStyle={styles.listContent}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { alignSelf: 'flex-start' },
  listContent: { paddingVertical: 6 },
});
