import { format } from 'date-fns';
import { BQPage, BQPageState } from '@/framework/page/BQPage';
import { tr } from '@/platform/localisation';
import { LatLngPath, MapView, type LineOptions, type MapController } from '@/platform/map';
import type { BuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { bounded, isCloudAway } from '@/app/firestore/cloudWait';
import type { MovementParams } from '@/app/modles/MovementParams';
import { baseMapOptions, cameraAt, trackLine } from '@/app/pages/location/mapLook';
import { argb } from '@/app/style/colors';
import { showBqModalBottomSheet } from '@/app/widget/bottomSheet/bottomSheet';
import { EditSheet } from './EditSheet';
import { MovementView } from './MovementView';
import { pathOf, queryPoints } from './pointsQuery';
import { EditType, applyEdit, defaultSpan, spanTooLong } from './span';

const QUERY_DELAY_MS = 30;
const POINTS_ZOOM = 15;
// how long a query's drawing waits for a map that is still being made
const MAP_WAIT_MS = 15_000;
const OLDEST = '#64E4A7';
const NEWEST = '#FF396A';

const shown = (d: Date | null) => (d ? format(d, 'yyyy-MM-dd HH:mm:ss') : '');
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Where one person was during a chosen span of at most a day. */
export class MovementPage extends BQPage {
  override p = 'movement-page';
  constructor(readonly params: MovementParams) {
    super();
  }
  createState() {
    return new _MovementPageState();
  }
}

export class _MovementPageState extends BQPageState<MovementPage> {
  mapController: MapController | null = null;
  startTime: Date | null = null;
  endTime: Date | null = null;
  editTime: Date | null = null;
  /** The samples of the last drawn query, newest first: one compact copy, however long the day. */
  points: LatLngPath = new LatLngPath(new Float64Array(0));
  private mapWaiters: ((c: MapController) => void)[] = [];

  override async onInit(context: BuildContext): Promise<void> {
    mapApplication.mapBoxBloc.changMapBoxState(false);
    // initTime awaits the whole first search, so the base class's onInit runs only after that
    // search has drawn or shown its toast.
    await this.initTime();
    return super.onInit(context);
  }

  override async onDestroy(): Promise<void> {
    this.mapController?.dispose();
    return super.onDestroy();
  }

  async initTime(): Promise<void> {
    const { start, end } = defaultSpan(new Date());
    this.setState(() => {
      this.startTime = start;
      this.endTime = end;
    });
    await this.getPoints();
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    // splice empties the list as it hands it over, so a waiter is called once even if another
    // controller arrives later.
    for (const w of this.mapWaiters.splice(0)) w(controller);
  }

  /** The map's controller; a query that finds the map still loading waits for it rather than failing. */
  private map(): Promise<MapController> {
    if (this.mapController) return Promise.resolve(this.mapController);
    return new Promise((resolve, reject) => {
      // The rejection ends up in the catch of getPoints, which closes the loading dialog. A waiter
      // called after that has no effect, because its promise is already settled.
      const timer = setTimeout(() => reject(new Error('the map was not made in time')), MAP_WAIT_MS);
      this.mapWaiters.push((c) => {
        clearTimeout(timer);
        resolve(c);
      });
    });
  }

  async getPoints(): Promise<void> {
    const start = this.startTime;
    const end = this.endTime;
    if (!start || !end) return;
    if (spanTooLong({ start, end })) {
      mapApplication.showSuccessToast(tr('moreThan24'));
      return;
    }
    await delay(QUERY_DELAY_MS);
    if (!this.mounted) return;
    const context = this.context;
    await mapApplication.startLoading(context);
    try {
      const docs = await bounded((step) => step.read(queryPoints(this.widget.params.uid, start.getTime(), end.getTime())));
      mapApplication.logger.i(`get point length： ${docs.length}`);
      if (docs.length >= 2 && this.mounted) {
        this.points = pathOf(docs);
        await this.drowPoint();
        void this.mapController?.moveCamera(cameraAt(this.points.at(0)!, POINTS_ZOOM)).catch(() => {});
        await mapApplication.stopLoading(context);
        return;
      }
      await mapApplication.stopLoading(context);
      if (this.mounted) mapApplication.showSuccessToast(tr('noPoint'));
    } catch (e) {
      mapApplication.logger.e('get point error ', e);
      await mapApplication.stopLoading(context);
      // a cloud that did not answer is not an empty span
      if (this.mounted && isCloudAway(e)) mapApplication.showFailedToast(tr('noConnection'));
      else if (this.mounted) mapApplication.showSuccessToast(tr('noPoint'));
    }
  }

  /** The path newest to oldest, green at the oldest sample and red at the newest. */
  async drowPoint(): Promise<void> {
    const c = await this.map();
    await c.clearLines();
    await c.clearCircles();
    await c.addCircle({ geometry: this.points.at(-1)!, circleColor: OLDEST, circleStrokeWidth: 5 });
    await c.addLine(this.getLine());
    await c.addCircle({ geometry: this.points.at(0)!, circleColor: NEWEST, circleStrokeWidth: 5 });
  }

  getLine(): LineOptions {
    return trackLine(this.points);
  }

  showEditBottom({ editType }: { editType: EditType }): void {
    if (!this.startTime || !this.endTime) return;
    // Seeds the draft with the current bound, so confirming without a change gives back the same
    // Date.
    this.setState(() => (this.editTime = editType === EditType.start ? this.startTime : this.endTime));
    const initDateTime = this.editTime!;
    const maxDateTime = new Date();
    void showBqModalBottomSheet({
      context: this.context,
      barrierColor: argb(0x46000000),
      builder: (sheet) => (
        <EditSheet
          title={tr(editType === EditType.start ? 'selectStar' : 'selectEnd')}
          initDateTime={initDateTime}
          maxDateTime={maxDateTime}
          onChange={(picked) => this.setState(() => (this.editTime = picked))}
          onClose={() => sheet.navigator.pop()}
          onConfirm={() => {
            this.confirmEdit(editType);
            sheet.navigator.pop();
          }}
        />
      ),
    });
  }

  /**
   * Changes the span without searching. With 10:00 to 12:00, confirming a start of 13:00 gives
   * 13:00 to 15:00.
   */
  confirmEdit(editType: EditType): void {
    if (!this.startTime || !this.endTime || !this.editTime) return;
    const next = applyEdit(editType, this.editTime, { start: this.startTime, end: this.endTime });
    this.setState(() => {
      this.startTime = next.start;
      this.endTime = next.end;
    });
  }

  build() {
    const name = this.widget.params.name;
    return (
      <MovementView
        title={name ? name : tr('myMovementTitle')}
        fromLabel={tr('from')}
        toLabel={tr('to')}
        start={shown(this.startTime)}
        end={shown(this.endTime)}
        map={
          <MapView
            {...baseMapOptions()}
            myLocationEnabled={false}
            myLocationTrackingMode="none"
            myLocationRenderMode="normal"
            onMapCreated={(c) => this.onMapCreated(c)}
          />
        }
        onStart={() => this.showEditBottom({ editType: EditType.start })}
        onEnd={() => this.showEditBottom({ editType: EditType.end })}
        onSearch={() => void this.getPoints()}
      />
    );
  }
}
