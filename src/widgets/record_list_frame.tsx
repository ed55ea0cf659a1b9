import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '../theme';
import { BannerAdsWidget } from './banner_ads_widget';
import { EmptyListGuide, type EmptyListGuideProps } from './empty_list_guide';
import { FloatingActionButtonWidget } from './floating_action_button_widget';

export interface RecordListFrameProps {
  /** Whether the list has no record: the guide shows instead of the list, and no banner. */
  empty: boolean;
  guide: EmptyListGuideProps;
  /** The list itself, drawn while there are records. */
  list: ReactNode;
  onAdd: () => void;
  /**
   * The bar that offers to undo a deletion. It floats over the bottom of the list, above the
   * banner, and lifts the add button: the list keeps its size and its rows their places while
   * it shows (the list keeps `UNDO_BAR_ROOM` free below its last row, so that row can be seen).
   */
  undoBar?: ReactNode;
  /** Dialogs and sheets of the screen. */
  children?: ReactNode;
}

/** The frame every record list shares: list or guide, the add button, the banner while not empty. */
export function RecordListFrame({
  empty,
  guide,
  list,
  onAdd,
  undoBar,
  children,
}: RecordListFrameProps) {
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {empty ? <EmptyListGuide {...guide} /> : list}
        <View style={styles.floating}>
          <FloatingActionButtonWidget onPressed={onAdd} />
          {undoBar}
        </View>
      </View>
      {/* The banner keeps itself clear of the navigation bar; without it, the body must. */}
      {empty ? <View style={{ height: bottom }} /> : <BannerAdsWidget />}
      {children}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    body: { flex: 1 },
    floating: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  }),
);
