import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { adsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { privacyPolicyUrl } from '../settings';
import { themedStyles, type SectionName, useColors } from '../theme';
import { BannerAdsWidget } from '../widgets/banner_ads_widget';
import { CardWidget } from '../widgets/card_widget';
import { Icon, type IconName } from '../widgets/icon';
import { useAppNavigation, type RootStackParamList } from './routes';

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

/** The main menu: six section cards, the settings button and the banner. */
export function HomeScreen() {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  useScreenEvent('HomeScreen');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.appTitle,
      headerRight: () => (
        <View style={styles.titleBarButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.search.title}
            hitSlop={8}
            style={styles.titleBarButton}
            onPress={() => navigation.push('SearchScreen')}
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
  }, [navigation, texts, styles, colors]);

  const open = (section: Section) => {
    adsService.showInterstitialAd();
    navigation.push(section);
  };

  return (
    <View style={styles.page}>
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

const GAP = 20;
/** The narrowest card that holds the longest section title at its full size. */
const MIN_CARD_WIDTH = 124;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    titleBarButtons: { flexDirection: 'row', alignItems: 'center' },
    titleBarButton: { paddingHorizontal: 12 },
    page: { flex: 1, backgroundColor: c.brand },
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
