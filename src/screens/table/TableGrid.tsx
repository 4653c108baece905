// The grid chunk, loaded on demand: the data table widget on the grid library's infinite row model.
import {
  CellStyleModule,
  colorSchemeVariable,
  ColumnApiModule,
  ColumnAutoSizeModule,
  InfiniteRowModelModule,
  ModuleRegistry,
  RenderApiModule,
  RowApiModule,
  ScrollApiModule,
  themeQuartz,
} from 'ag-grid-community';
import type { ColDef } from 'ag-grid-community';
import { AgGridReact } from 'ag-grid-react';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { DtColumn } from '../../model/Table';
import type { FieldRecord } from '../../model/types';
import { widthLimits } from './columnWidths';
import { GridController } from './gridController';
import type { SortEntry } from './ordering';
import { sortFromOrder } from './ordering';
import { TableCell } from './TableCell';
import type { GridSetup } from './tableState';
import { tableState } from './tableState';

// Builds the data table from a grid setup: it turns the setup's columns into grid columns and
// passes the grid's events to one GridController, which also supplies the rows. The modules are
// registered while this code loads, because the grid library needs them before a grid is created.
// Controller and columns are made once per mount, so another setup takes effect only through a new
// mount.
ModuleRegistry.registerModules([
  InfiniteRowModelModule,
  ColumnApiModule,
  ScrollApiModule,
  RowApiModule,
  RenderApiModule,
  CellStyleModule,
  ColumnAutoSizeModule,
]);

// The page's palette: the grid follows the mode the colour scheme puts on the document.
const kTheme = themeQuartz
  .withPart(colorSchemeVariable)
  .withParams({
    rowBorder: true,
    headerFontWeight: 600,
    fontSize: 15,
  })
  .withParams(
    {
      backgroundColor: '#ffffff',
      foregroundColor: '#1b1d21',
      oddRowBackgroundColor: '#f2f4f7',
      accentColor: '#0b57d0',
    },
    'light',
  )
  .withParams(
    {
      backgroundColor: '#121212',
      foregroundColor: '#f1f3f5',
      headerBackgroundColor: '#1f1f1f',
      oddRowBackgroundColor: '#1c1f24',
      accentColor: '#a8c7fa',
    },
    'dark',
  );

/**
 * Describes one column to the grid. The position in the sort list becomes the sort priority: if
 * the list holds columns b and a, a gets index 1 and b index 0, while a column not in it starts
 * unsorted. Width follows the text size, so an em of 16 gives 160 pixels. The "rowid" column gets
 * neither this width nor the limits, and is locked at the right end.
 */
function colDef(c: DtColumn, em: number, sort: SortEntry[], first: boolean): ColDef<FieldRecord> {
  const rowid = c.data === 'rowid';
  const at = sort.findIndex((e) => e.colId === c.data);
  return {
    initialSort: at < 0 ? undefined : sort[at].sort,
    initialSortIndex: at < 0 ? undefined : at,
    colId: c.data,
    headerName: c.title,
    // Rows of a block still loading have no data yet. The key is looked up directly, as the grid
    // would read a dot in a field name as a path.
    valueGetter: (p) => (p.data ? p.data[c.data] : undefined),
    sortable: c.sortable,
    hide: !c.visible,
    width: rowid ? undefined : Math.round(10 * em),
    ...(rowid ? {} : widthLimits(em, window.innerWidth)),
    // The first column stays in place when the others scroll sideways.
    pinned: first ? 'left' : undefined,
    suppressMovable: rowid,
    lockPosition: rowid ? 'right' : undefined,
    cellClass: c.className,
    cellRenderer: TableCell,
    cellRendererParams: { col: c },
    // Keys belong to the cell's edit widget while a cell is edited.
    suppressKeyboardEvent: () => tableState().editing.get() !== null,
  };
}

/**
 * Expects a parent that gives it a new React key for a new setup; the controller would otherwise
 * go on with the first one.
 */
export default function TableGrid(props: { setup: GridSetup }) {
  const { setup } = props;
  // The function form creates the controller on the first render only, so redraws keep the same
  // data source and grid state.
  const [ctl] = useState(() => new GridController(setup));
  const [columnDefs] = useState(() => {
    // The order refers to columns by number; colIds gives the ids that colDef looks up.
    const sort = sortFromOrder(ctl.initialOrder(), ctl.colIds);
    // Columns are taken in the starting order, and numbers without a column are dropped. Pinning
    // is decided after that, so it goes to the first column that remains, unless that is "rowid".
    return ctl
      .initialColOrder()
      .map((k) => setup.columns[k])
      .filter((c): c is DtColumn => c !== undefined)
      .map((c, i) => colDef(c, setup.em, sort, i === 0 && c.data !== 'rowid'));
  });
  const box = useRef<HTMLDivElement>(null);
  const info = tableState().info;
  // The grid stays mounted but covered until the information store reports it loaded, so it can
  // fetch and lay out its rows meanwhile.
  const shown = useSyncExternalStore(info.subscribe, info.get);
  return (
    <div ref={box} className={shown.loaded ? 'orx-grid' : 'orx-grid orx-covered'}>
      <AgGridReact<FieldRecord>
        theme={kTheme}
        columnDefs={columnDefs}
        rowModelType="infinite"
        datasource={ctl.datasource}
        cacheBlockSize={ctl.blockRows}
        maxBlocksInCache={21}
        infiniteInitialRowCount={ctl.blockRows}
        rowHeight={ctl.rowPx}
        // The information line says "No records"; the grid adds no empty text of its own.
        suppressNoRowsOverlay
        suppressColumnVirtualisation
        suppressDragLeaveHidesColumns
        animateRows={false}
        onGridReady={(e) => ctl.ready(e.api, box.current)}
        onFirstDataRendered={() => ctl.fitColumns()}
        onGridPreDestroyed={() => ctl.destroyed()}
        onSortChanged={() => ctl.sortChanged()}
        onColumnHeaderClicked={() => ctl.headerClicked()}
        onColumnMoved={(e) => ctl.columnMoved(e)}
        onDragStopped={() => ctl.pinFirst()}
        onCellClicked={(e) => ctl.cellClicked(e)}
        onCellKeyDown={(e) => {
          // Events of full-width rows carry no column, and the controller's handler works on
          // cells.
          if ('column' in e) ctl.cellKeyDown(e);
        }}
        onBodyScroll={() => ctl.updateInfo()}
        onModelUpdated={() => ctl.updateInfo()}
      />
    </div>
  );
}
