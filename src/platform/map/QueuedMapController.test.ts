import { MapCoordinate } from '../ports/mapPort';
import { CAMERA_ANIMATION_MS, QueuedMapController } from './QueuedMapController';

const driver = () => ({ animateCamera: jest.fn() });
const at = (latitude: number, longitude: number) => ({ center: { latitude, longitude } });

describe('QueuedMapController', () => {
  test('camera calls before the map is ready are played once it is, latest target first', () => {
    const controller = new QueuedMapController();
    controller.animateCamera(new MapCoordinate(1, 2), 16);
    controller.animateCamera(new MapCoordinate(3, 4));
    const map = driver();
    controller.attach(map);
    expect(map.animateCamera.mock.calls).toEqual([
      [{ ...at(3, 4), zoom: 16 }, { duration: CAMERA_ANIMATION_MS }],
    ]);
  });

  test('once ready, calls go straight through; keeping the zoom leaves it out', () => {
    const controller = new QueuedMapController();
    const map = driver();
    controller.attach(map);
    expect(map.animateCamera).not.toHaveBeenCalled();
    controller.animateCamera(new MapCoordinate(5, 6));
    controller.animateCamera(new MapCoordinate(7, 8), 16);
    expect(map.animateCamera.mock.calls.map((call) => call[0])).toEqual([
      at(5, 6),
      { ...at(7, 8), zoom: 16 },
    ]);
  });

  test('after detach nothing reaches the map', () => {
    const controller = new QueuedMapController();
    controller.animateCamera(new MapCoordinate(1, 2), 16);
    controller.detach();
    const map = driver();
    controller.attach(map);
    controller.animateCamera(new MapCoordinate(3, 4));
    expect(map.animateCamera).not.toHaveBeenCalled();
  });
});

describe('MapCoordinate', () => {
  test.each([
    [
      [91, 0],
      [90, 0],
    ],
    [
      [-120, 10],
      [-90, 10],
    ],
    [
      [10, 180],
      [10, -180],
    ],
    [
      [10, -180],
      [10, -180],
    ],
    [
      [10, 190],
      [10, -170],
    ],
    [
      [10, -190],
      [10, 170],
    ],
    [
      [10, 540],
      [10, -180],
    ],
    [
      [10, 719.5],
      [10, -0.5],
    ],
    [
      [14.0583, 78.7512],
      [14.0583, 78.7512],
    ],
  ])('%p becomes %p', ([lat, lng], [latitude, longitude]) => {
    const coordinate = new MapCoordinate(lat, lng);
    expect([coordinate.latitude, coordinate.longitude]).toEqual([latitude, longitude]);
  });
});
