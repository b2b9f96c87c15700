import { memo, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { Language } from '../../../texts';
import { useAppTheme, useLanguage, useThemedStyles, type AppTheme } from '../../../ui';
import type { HomeController } from '../homeController';

/** One row of a tab's list; its key is unique on the page. */
export interface PageRow {
  key: string;
}

/** What the shell puts around a tab's rows: the notices above them and pull-to-refresh. */
export interface PageFrame {
  header?: ReactElement | null;
  refreshing?: boolean;
  /** Without it the page has no pull-to-refresh. */
  onRefresh?: () => void;
}

/** Draws one row of a tab; a function of the row and the screen's controller alone. */
export type RowRenderer<Row extends PageRow> = (
  row: Row,
  controller: HomeController,
) => ReactElement;

export interface HomePageProps<Row extends PageRow> extends PageFrame {
  rows: readonly Row[];
  renderRow: RowRenderer<Row>;
  controller: HomeController;
}

/** One tab's page: its own list (so it opens at its top), with pull-to-refresh and the notices. */
export function HomePage<Row extends PageRow>(props: HomePageProps<Row>): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  // Rows write their texts as they are drawn: a switch of language draws every row again.
  const language = useLanguage();
  const { renderRow, controller, onRefresh } = props;
  return (
    <FlatList
      testID="home-page"
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      refreshControl={
        onRefresh === undefined ? undefined : (
          <RefreshControl
            refreshing={props.refreshing ?? false}
            onRefresh={onRefresh}
            colors={[colors.brandGreen]}
          />
        )
      }
      data={props.rows}
      extraData={language}
      keyExtractor={rowKey}
      // Long lists (Trips, Earnings) draw only the rows near the screen.
      renderItem={({ item }) => (
        <RowView row={item} render={renderRow} controller={controller} language={language} />
      )}
      ListHeaderComponent={props.header}
    />
  );
}

const rowKey = (row: PageRow) => row.key;

interface RowViewProps<Row extends PageRow> {
  row: Row;
  render: RowRenderer<Row>;
  controller: HomeController;
  language: Language;
}

/**
 * A row drawn again only when it is another row object or the language changed: unchanged rows
 * are kept as they were.
 */
const RowView = memo(function RowView<Row extends PageRow>(props: RowViewProps<Row>) {
  return props.render(props.row, props.controller);
}) as <Row extends PageRow>(props: RowViewProps<Row>) => ReactElement;

function makeStyles({ spacing }: AppTheme) {
  return StyleSheet.create({
    page: { flex: 1 },
    pageContent: { padding: spacing.x4, paddingBottom: spacing.x6 },
  });
}
