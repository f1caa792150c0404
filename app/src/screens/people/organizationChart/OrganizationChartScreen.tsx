/*
 * Draws the person's photo, name and job title as the header of a list that has one row for each
 * chart node; a row press goes to the hook's openProfile, which extends the trail before pushing
 * the profile. The hook owns loading and data, this component only chooses what to show. An empty
 * list has three cases: offline shows that nothing is saved, loading leaves the space to the
 * overlay, and an empty answer shows the platform's text. Row keys include the index, so an
 * account listed twice still gets distinct keys.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { PeopleScreenProps } from '@/state/navigation/types';
import { icons } from '@/ui/icons';
import { fontStyles } from '@/ui/theme';
import { BusyOverlay } from '@/ui/widgets';
import { useConnection } from '@/state/offline';
import { ConnectionBar } from '@/screens/shared/ConnectionBar';
import { NothingSaved } from '@/screens/shared/NothingSaved';

import { CirclePhoto } from '../shared/CirclePhoto';
import { ChartEntry } from './ChartEntry';
import { noEmployeesText, useOrganizationChart } from './useOrganizationChart';

/** The person of the profile underneath, then their organization chart as one flat list in the answer's order. */
export function OrganizationChartScreen(props: PeopleScreenProps<'organizationChart'>) {
  // While loading, nodes is an empty list rather than undefined, so loading is what tells "not
  // answered yet" from "no employees".
  const chart = useOrganizationChart(props);
  // Offline, loading can stay true without end, so the overlay needs both flags; otherwise it
  // would cover the notice.
  const { online } = useConnection();
  return (
    <View style={styles.screen}>
      <ConnectionBar />
      <FlatList
        data={chart.nodes}
        keyExtractor={(node, index) => `${node.accountName}-${index}`}
        renderItem={({ item }) => <ChartEntry node={item} onPress={chart.openProfile} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <CirclePhoto
              base64={chart.headerPhoto}
              size={80}
              label={chart.person?.name ? `Photo of ${chart.person.name}` : 'Photo'}
            />
            <Text style={styles.name}>{chart.person?.name ?? ''}</Text>
            <Text style={styles.jobTitle}>{chart.person?.jobTitle ?? ''}</Text>
          </View>
        }
        ListEmptyComponent={
          // Offline a chart not on the device does not come: no spinner, but what is the matter.
          !online ? (
            <NothingSaved />
          ) : chart.loading ? null : (
            <View style={styles.empty}>
              <icons.user size={48} color="#A7A8A9" />
              <Text style={styles.emptyText}>{noEmployeesText()}</Text>
            </View>
          )
        }
      />
      <BusyOverlay visible={chart.loading && online} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', paddingVertical: 16, backgroundColor: '#efefef' },
  name: { ...fontStyles.bold, fontSize: 18, color: '#4E4B4F', marginTop: 10 },
  jobTitle: { ...fontStyles.book, fontSize: 14, color: '#4E4B4F', marginTop: 2 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 10 },
  emptyText: { ...fontStyles.medium, fontSize: 16, color: '#A7A8A9' },
});
