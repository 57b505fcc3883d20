import { useEffect, useRef, useState } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE, type MapType, type Region } from 'react-native-maps';

import { MapCoordinate, type LocationMapProps, type MapSettings } from '../ports/mapPort';
import { QueuedMapController } from './QueuedMapController';

const MAP_TYPES: Record<MapSettings['mapType'], MapType> = {
  normal: 'standard',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
  none: 'none',
};

const targetOf = (region: Region) => new MapCoordinate(region.latitude, region.longitude);

/** Google map with one marker; camera control goes through the controller it hands out. */
export function LocationMap(props: LocationMapProps) {
  const { marker, settings, style, testID } = props;
  const mapRef = useRef<MapView>(null);
  const [controller] = useState(() => new QueuedMapController());
  // The map reads its camera only once, when it is created.
  const [initialCamera] = useState(() => ({
    center: {
      latitude: props.initialCamera.target.latitude,
      longitude: props.initialCamera.target.longitude,
    },
    zoom: props.initialCamera.zoom,
    heading: props.initialCamera.bearing,
    pitch: props.initialCamera.tilt,
  }));
  const { onCameraMove, onCameraIdle, onTap } = props;
  // Handed out once, to the callback of the first render.
  const onMapCreated = useRef(props.onMapCreated);

  useEffect(() => {
    onMapCreated.current(controller);
    return () => controller.detach();
  }, [controller]);

  return (
    <MapView
      ref={mapRef}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialCamera={initialCamera}
      mapType={MAP_TYPES[settings.mapType]}
      showsUserLocation={settings.myLocationEnabled}
      showsMyLocationButton={settings.myLocationEnabled}
      showsCompass={settings.compassEnabled}
      toolbarEnabled={settings.mapToolbarEnabled}
      zoomControlEnabled={settings.zoomControlsEnabled}
      scrollEnabled={settings.scrollGesturesEnabled}
      zoomEnabled={settings.zoomGesturesEnabled}
      rotateEnabled={settings.rotateGesturesEnabled}
      pitchEnabled={settings.tiltGesturesEnabled}
      showsBuildings={settings.buildingsEnabled}
      showsTraffic={settings.trafficEnabled}
      showsIndoors={settings.indoorViewEnabled}
      showsIndoorLevelPicker={false}
      liteMode={settings.liteModeEnabled}
      moveOnMarkerPress={!marker.consumeTapEvents}
      onMapReady={() => {
        if (mapRef.current) controller.attach(mapRef.current);
      }}
      onRegionChange={(region) => onCameraMove(targetOf(region))}
      onRegionChangeComplete={(region) => {
        onCameraMove(targetOf(region));
        onCameraIdle();
      }}
      onPress={(event) => {
        // Marker taps arrive here too; they are the marker's, not the map's.
        if (event.nativeEvent.action === 'marker-press') return;
        const { latitude, longitude } = event.nativeEvent.coordinate;
        onTap(new MapCoordinate(latitude, longitude));
      }}
    >
      {marker.visible ? (
        <Marker
          identifier={marker.markerId}
          coordinate={{ latitude: marker.position.latitude, longitude: marker.position.longitude }}
          // Android tints the default pin with the hue of this colour only.
          pinColor={`hsl(${marker.hue}, 100%, 50%)`}
          opacity={marker.alpha}
          anchor={marker.anchor}
          draggable={marker.draggable}
          flat={marker.flat}
          rotation={marker.rotation}
          stopPropagation={marker.consumeTapEvents}
        />
      ) : null}
    </MapView>
  );
}
