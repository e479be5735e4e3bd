/*
 * Draws the region sheet and connects its three wheels to a LocationPickerVm. The component hands
 * the view model the real API calls, the shared location and the error toast, starts loading on
 * mount and disposes of it on unmount. Wheel stops go to the view model by name, and the new state
 * comes back through the subscription. Confirming passes the current result to the opener and then
 * closes the sheet, while closing it any other way passes nothing.
 */
import { useEffect, useMemo } from 'react';
import type { PageScope } from '../../../../../host/page_scope';
import { Api as CommonApi } from '../../../../../http/common/api';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { Overlay } from '../../../../../utils/overlay';
import { showModalBottomSheet } from '../../../../../widgets/dialog/bottom_sheet';
import { useDialogRoute } from '../../../../../widgets/dialog/modal_route';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { WheelPicker } from '../../../../../widgets/wheel_picker';
import { PickerSheet, pickerStyles as styles } from '../../../components/picker_sheet';
import { Spinner } from '../../../components/spinner';
import { ugcFindViewModelLocationProvider } from '../../find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { type LocationPickerResult, LocationPickerVm, type Region } from './location_picker_vm';

/**
 * Shared by all three wheels so that their rows line up. 484 / 84 is about 5.8 rows.
 */
const WHEEL = { itemHeight: 84, height: 484 };

/**
 * One wheel over a list of regions. The wheel works with indexes and the view model with names, so
 * this component translates both ways.
 */
function Column(props: {
  regions: Region[];
  chosen: Region;
  onSelected: (name: string) => void;
  label: string;
}) {
  // The view model replaces its lists instead of changing them in place, so the array's identity
  // is enough to tell when the names must be rebuilt.
  const names = useMemo(() => props.regions.map((r) => r.name), [props.regions]);
  // indexOf gives -1 when the chosen region is not in the list, as with an empty list and no
  // choice. The wheel then gets 0.
  const index = Math.max(0, names.indexOf(props.chosen.name));
  return (
    <div className={styles.column}>
      <WheelPicker
        items={names}
        index={index}
        onSelected={(i) => props.onSelected(names[i])}
        label={props.label}
        {...WHEEL}
      />
    </div>
  );
}

/**
 * The region sheet: province, city and district wheels over the regions where the
 * community is open, standing at the shared location's region when it opens.
 */
export function LocationPicker({ onSelected }: { onSelected: (result: LocationPickerResult) => void }) {
  const route = useDialogRoute();
  // Created once per mounted sheet. The view model sees only these functions, which lets it run
  // without the UI or the network.
  const vm = useMemo(
    () =>
      new LocationPickerVm({
        getAllowCityList: () => GatewayApi.getAllowCityList(),
        getProvincesList: () => CommonApi.getProvincesList(),
        getCityList: (p) => CommonApi.getCityList(p),
        heldRegion: () => ugcFindViewModelLocationProvider.read(),
        showError: (t) => Overlay.showError(t),
      }),
    [],
  );
  const s = useSubscribed(vm);
  // Disposing stops later state changes, so a region answer that arrives after the sheet has gone
  // is not drawn.
  useEffect(() => {
    void vm.init();
    return () => vm.dispose();
  }, [vm]);

  // The first load replaces all the wheels. A later district load replaces only the third column,
  // so province and city can still be turned meanwhile.
  return (
    <PickerSheet
      title="选择地区"
      testId="location-picker"
      onClose={() => route.close()}
      onConfirm={() => {
        onSelected(vm.result());
        route.close();
      }}
    >
      {s.loading ? (
        <div className={styles.loading}>
          <Spinner size={56} stroke={5} />
          正在加载地区数据...
        </div>
      ) : (
        <>
          <div className={styles.notice}>更多地区即将开放</div>
          <div className={styles.columns}>
            <Column
              regions={s.provinces}
              chosen={s.province}
              onSelected={(n) => vm.selectProvince(n)}
              label="省份"
            />
            <Column regions={s.cities} chosen={s.city} onSelected={(n) => vm.selectCity(n)} label="城市" />
            {s.loadingDistricts ? (
              <div className={styles.columnLoading}>
                <Spinner size={40} />
                加载中...
              </div>
            ) : (
              <Column
                regions={s.districts}
                chosen={s.district}
                onSelected={(n) => vm.selectDistrict(n)}
                label="区县"
              />
            )}
          </div>
        </>
      )}
    </PickerSheet>
  );
}

/** Opens the region sheet over the page whose scope it gets (it closes with it); `onSelected` gets the confirmed region. */
export function showLocationPicker(scope: PageScope, onSelected: (result: LocationPickerResult) => void) {
  return showModalBottomSheet(() => <LocationPicker onSelected={onSelected} />, { label: '选择地区', scope });
}
