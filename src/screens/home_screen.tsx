import { HeaderTitle } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { adsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { privacyPolicyUrl } from '../settings';
import { themedStyles, titleBarOptions, type SectionName, useColors } from '../theme';
import { BannerAdsWidget } from '../widgets/banner_ads_widget';
import { CardWidget } from '../widgets/card_widget';
import { Icon, type IconName } from '../widgets/icon';
import { useAppNavigation, type RootStackParamList } from './routes';
import { useStartSearchReads } from './use_search_index';

/**
 * Picked from the route list, so a route renamed there fails to compile here. open() pushes a
 * section without parameters, so a route added to this union must be one that needs none.
 */
type Section = keyof Pick<
  RootStackParamList,
  | 'ContactsScreen'
  | 'CalendarScreen'
  | 'DailyScreen'
  | 'NotesScreen'
  | 'TaskScreen'
  | 'ReminderScreen'
>;

interface SectionCard {
  title: (texts: AppLocalizations) => string;
  icon: IconName;
  section: SectionName;
  opens: Section;
}

/** The six sections, left to right and top to bottom. */
const SECTIONS: readonly SectionCard[] = [
  {
    title: (t) => t.contacts,
    icon: 'account-group-outline',
    section: 'contacts',
    opens: 'ContactsScreen',
  },
  {
    title: (t) => t.calendar,
    icon: 'calendar-month',
    section: 'calendar',
    opens: 'CalendarScreen',
  },
  {
    title: (t) => t.diary,
    icon: 'book-open-outline',
    section: 'diary',
    opens: 'DailyScreen',
  },
  {
    title: (t) => t.notes,
    icon: 'note-plus-outline',
    section: 'notes',
    opens: 'NotesScreen',
  },
  {
    title: (t) => t.tasks,
    icon: 'clipboard-check-outline',
    section: 'tasks',
    opens: 'TaskScreen',
  },
  {
    title: (t) => t.reminders,
    icon: 'bell-plus-outline',
    section: 'reminders',
    opens: 'ReminderScreen',
  },
];

/** The two title-bar buttons: 24 px icons with 12 px on either side. */
const TITLE_BAR_BUTTONS = 2 * 48;
/** The title's margin at the bar's start, and the least room between it and the buttons. */
const TITLE_MARGIN = 16;
const TITLE_GAP = 8;

/**
 * How the title stands beside the two buttons at the end of the bar, from the page's width and
 * the title's own width on one line: centred while that keeps it clear of the buttons (from
 * 360 px wide in both languages); else at the start, and on two lines where one is too short
 * (below about 270 px: at 206 px, the narrowest the cards are drawn for, each word has a line).
 */
export function homeTitleLayout(
  pageWidth: number,
  titleWidth: number,
): { align: 'center' | 'left'; lines: 1 | 2; maxWidth: number } {
  const centred = pageWidth - 2 * TITLE_BAR_BUTTONS;
  if (titleWidth <= centred) return { align: 'center', lines: 1, maxWidth: centred };
  const maxWidth = pageWidth - TITLE_MARGIN - TITLE_BAR_BUTTONS - TITLE_GAP;
  return { align: 'left', lines: titleWidth <= maxWidth ? 1 : 2, maxWidth };
}

/** The main menu: six section cards, the settings button and the banner. */
export function HomeScreen() {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const startSearchReads = useStartSearchReads();
  const { fonts } = useTheme();
  useScreenEvent('HomeScreen');
  // The page's width (the bar's) and the title's on one line, both as drawn.
  const [pageWidth, setPageWidth] = useState<number | null>(null);
  const [titleWidth, setTitleWidth] = useState<number | null>(null);
  const title = useMemo(
    () =>
      pageWidth === null || titleWidth === null ? null : homeTitleLayout(pageWidth, titleWidth),
    [pageWidth, titleWidth],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.appTitle,
      headerTitleAlign: title?.align ?? 'center',
      // The browser's title bar centres the title within all of the bar but the margins, as
      // if no button stood at its end; on the phone the system's bar keeps it from the buttons.
      headerTitle:
        title === null || Platform.OS !== 'web'
          ? undefined
          : ({ children, tintColor }) => (
              <HeaderTitle
                tintColor={tintColor}
                numberOfLines={title.lines}
                style={[titleBarOptions.headerTitleStyle, { maxWidth: title.maxWidth }]}
              >
                {children}
              </HeaderTitle>
            ),
      headerRight: () => (
        <View style={styles.titleBarButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.search.title}
            hitSlop={8}
            style={styles.titleBarButton}
            onPress={() => {
              startSearchReads();
              navigation.push('SearchScreen');
            }}
          >
            <Icon name="magnify" size={24} color={colors.onBrand} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.settingsTitle}
            hitSlop={8}
            style={styles.titleBarButton}
            onPress={() =>
              navigation.push('SettingsScreen', { link: new URL(privacyPolicyUrl()).href })
            }
          >
            <Icon name="cog-outline" size={24} color={colors.onBrand} />
          </Pressable>
        </View>
      ),
    });
  }, [navigation, texts, title, styles, colors, startSearchReads]);

  const open = (section: Section) => {
    adsService.showInterstitialAd();
    navigation.push(section);
  };

  return (
    <View style={styles.page} onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}>
      {/* The title as the bar draws it, on one line and out of sight, to be measured. */}
      <View
        style={styles.measure}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text
          numberOfLines={1}
          style={[
            Platform.select({ ios: fonts.bold, default: fonts.medium }),
            titleBarOptions.headerTitleStyle,
            styles.measured,
          ]}
          onLayout={(event) => setTitleWidth(Math.ceil(event.nativeEvent.layout.width))}
        >
          {texts.appTitle}
        </Text>
      </View>
      <View style={styles.panel}>
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.grid}>
          {SECTIONS.map((section) => (
            <View key={section.opens} style={styles.cell}>
              <CardWidget
                title={section.title(texts)}
                icon={section.icon}
                colors={colors.sections[section.section]}
                onTap={() => open(section.opens)}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      <BannerAdsWidget />
    </View>
  );
}

/**
 * Used for the grid's padding and for both gaps, so the cards stand as far from the edges as from
 * each other.
 */
const GAP = 20;
/** The narrowest card that holds the longest section title at its full size. */
const MIN_CARD_WIDTH = 124;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    titleBarButtons: { flexDirection: 'row', alignItems: 'center' },
    titleBarButton: { paddingHorizontal: 12 },
    page: { flex: 1, backgroundColor: c.brand },
    // The title keeps its own width in the row, however narrow the page; drawn nowhere.
    measure: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      flexDirection: 'row',
      alignItems: 'flex-start',
      overflow: 'hidden',
      opacity: 0,
      pointerEvents: 'none',
    },
    measured: { flexShrink: 0 },
    panel: {
      flex: 1,
      backgroundColor: c.page,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      overflow: 'hidden',
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GAP, rowGap: GAP, columnGap: GAP },
    // Two cells a row, each (width - gap) / 2 wide and 11/10 as tall; one a row where two would
    // be too narrow for a title (a window zoomed to twice its size).
    cell: { flexBasis: '40%', flexGrow: 1, minWidth: MIN_CARD_WIDTH, aspectRatio: 10 / 11 },
  }),
);
