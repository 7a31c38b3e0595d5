// One day's path of the test account, a sample each half hour: the night at home, the morning
// commute, the office with a lunch walk, the way back through the park, the evening at home.
// Every position lies within about 3.5 km north to south and 5.5 km east to west.

export interface TestPointSample {
  /** "HH:mm:ss" local time of the day. */
  time: string;
  /**
   * Degrees, positive to the north. The table runs from 37.749620 at 19:30:00 to 37.780430 at
   * 12:00:00, about 3.4 km, and the tests accept a span above 3 and up to 3.6 km, so moving an
   * extreme sample can break them. Whole numbers are refused there too. Each sample is frozen on
   * its own before the array is, because Object.freeze is shallow: without the inner freeze a
   * coordinate could still be changed through the shared table.
   */
  lat: number;
  /**
   * Degrees, negative to the west of Greenwich. The table runs from -122.457120 at 19:00:00 to
   * -122.394921 at 15:00:00, about 5.5 km, as a degree is only some 88 km wide at this latitude.
   * Neighbouring samples must stay less than 2.5 km apart; the longest step now, from 08:00:00 to
   * 08:30:00, is about 1.8 km. The last sample has to end within 50 m of the first. Keep the keys
   * of a new entry in the order time, lat, lon, since the tests compare that order.
   */
  lon: number;
}

/** The 48 samples, in time order from "00:00:00" to "23:30:00". */
export const testPoints: readonly Readonly<TestPointSample>[] = Object.freeze(
  [
    { time: '00:00:00', lat: 37.751143, lon: -122.446742 },
    { time: '00:30:00', lat: 37.750953, lon: -122.446702 },
    { time: '01:00:00', lat: 37.751063, lon: -122.446772 },
    { time: '01:30:00', lat: 37.751022, lon: -122.446754 },
    { time: '02:00:00', lat: 37.751040, lon: -122.446840 },
    { time: '02:30:00', lat: 37.751078, lon: -122.446680 },
    { time: '03:00:00', lat: 37.750976, lon: -122.446800 },
    { time: '03:30:00', lat: 37.751012, lon: -122.446793 },
    { time: '04:00:00', lat: 37.751059, lon: -122.446918 },
    { time: '04:30:00', lat: 37.751154, lon: -122.446861 },
    { time: '05:00:00', lat: 37.751121, lon: -122.446726 },
    { time: '05:30:00', lat: 37.750979, lon: -122.446797 },
    { time: '06:00:00', lat: 37.751159, lon: -122.446868 },
    { time: '06:30:00', lat: 37.751120, lon: -122.446673 },
    { time: '07:00:00', lat: 37.751037, lon: -122.446903 },
    { time: '07:30:00', lat: 37.753620, lon: -122.439710 },
    { time: '08:00:00', lat: 37.761180, lon: -122.424860 },
    { time: '08:30:00', lat: 37.770460, lon: -122.408170 },
    { time: '09:00:00', lat: 37.779144, lon: -122.394999 },
    { time: '09:30:00', lat: 37.779036, lon: -122.395088 },
    { time: '10:00:00', lat: 37.779082, lon: -122.395023 },
    { time: '10:30:00', lat: 37.779011, lon: -122.395123 },
    { time: '11:00:00', lat: 37.779107, lon: -122.395034 },
    { time: '11:30:00', lat: 37.779062, lon: -122.395084 },
    { time: '12:00:00', lat: 37.780430, lon: -122.398720 },
    { time: '12:30:00', lat: 37.780110, lon: -122.401280 },
    { time: '13:00:00', lat: 37.779085, lon: -122.395093 },
    { time: '13:30:00', lat: 37.779032, lon: -122.395182 },
    { time: '14:00:00', lat: 37.778970, lon: -122.395115 },
    { time: '14:30:00', lat: 37.779013, lon: -122.395122 },
    { time: '15:00:00', lat: 37.779049, lon: -122.394921 },
    { time: '15:30:00', lat: 37.778940, lon: -122.395052 },
    { time: '16:00:00', lat: 37.778976, lon: -122.395150 },
    { time: '16:30:00', lat: 37.779032, lon: -122.395112 },
    { time: '17:00:00', lat: 37.779157, lon: -122.395095 },
    { time: '17:30:00', lat: 37.774520, lon: -122.406190 },
    { time: '18:00:00', lat: 37.768930, lon: -122.421040 },
    { time: '18:30:00', lat: 37.764970, lon: -122.438260 },
    { time: '19:00:00', lat: 37.761890, lon: -122.457120 },
    { time: '19:30:00', lat: 37.749620, lon: -122.453980 },
    { time: '20:00:00', lat: 37.750470, lon: -122.449510 },
    { time: '20:30:00', lat: 37.751099, lon: -122.446918 },
    { time: '21:00:00', lat: 37.751003, lon: -122.446702 },
    { time: '21:30:00', lat: 37.751032, lon: -122.446891 },
    { time: '22:00:00', lat: 37.750984, lon: -122.446710 },
    { time: '22:30:00', lat: 37.751067, lon: -122.446716 },
    { time: '23:00:00', lat: 37.751156, lon: -122.446838 },
    { time: '23:30:00', lat: 37.751143, lon: -122.446904 },
  ].map((s) => Object.freeze(s)),
);
