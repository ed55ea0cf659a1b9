import { render as renderElement, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adConsent } from '../../src/ad_consent';
import { AdsService } from '../../src/services/ads_service';
import { settings } from '../../src/settings';
import { BannerAdsWidget } from '../../src/widgets/banner_ads_widget';
import { fakeAds } from '../support/fake_ads';
import { windowMetrics } from '../support/layout';

/**
 * The provider goes in as a wrapper, so `rerender` puts it around the new element too and the bars
 * keep their place in the tree.
 */
function render(element: ReactElement) {
  return renderElement(element, {
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={windowMetrics()}>{children}</SafeAreaProvider>
    ),
  });
}

describe('BannerAdsWidget', () => {
  it('is a white strip across the width, 50 high, with a 320x50 banner centred in it', () => {
    render(<BannerAdsWidget />);
    expect(StyleSheet.flatten(screen.getByTestId('banner-ads-bar').props.style)).toMatchObject({
      height: 50,
      alignSelf: 'stretch',
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(fakeAds.banners).toEqual([
      { unitId: settings.adUnits.banner, request: AdsService.request },
    ]);
    // `toEqual` above would accept an equal copy; this demands the very same request object.
    expect(fakeAds.banners[0].request).toBe(AdsService.request);
  });

  it('gives each placed bar its own banner, kept across redraws; a bar placed anew gets another', () => {
    const page = render(
      <>
        <BannerAdsWidget />
        <BannerAdsWidget />
      </>,
    );
    // Same components at the same positions, so React updates the two mounted bars instead of
    // mounting new ones.
    page.rerender(
      <>
        <BannerAdsWidget />
        <BannerAdsWidget />
      </>,
    );
    expect(fakeAds.banners).toHaveLength(2);

    // The new key and position mount a fresh bar, which brings the count from 2 to 3.
    page.rerender(<BannerAdsWidget key="again" />);
    expect(fakeAds.banners).toHaveLength(3);
  });

  it('asks for no banner when the consent step has not allowed ads: the strip stays empty', () => {
    adConsent.canRequestAds = false;
    render(<BannerAdsWidget />);
    expect(screen.getByTestId('banner-ads-bar')).toBeTruthy();
    expect(fakeAds.banners).toEqual([]);
  });
});
