/**
 * A small table of cities for the map page's search, so a place can be
 * chosen without any map service: simplified and traditional Chinese name,
 * English name, and the city centre's longitude (east +) and latitude
 * (north +) in degrees, to two decimals (about a kilometre, far finer than
 * the four minutes of solar time a degree of longitude makes).
 */

export interface City {
  readonly zh: string;
  /**
   * Stored rather than converted from the simplified name, because some places have a different
   * name and not just different characters: Sydney is 悉尼 in one and 雪梨 in the other.
   */
  readonly zhHant: string;
  /**
   * Spelled with its marks, as in "Xi'an" and "Bogotá", so a literal comparison with plain letters
   * does not match these.
   */
  readonly en: string;
  /**
   * Western places are negative: New York is -74.01. At four minutes a degree, the last decimal
   * place is worth 0.04 minutes, or 2.4 seconds of solar time.
   */
  readonly lng: number;
  readonly lat: number;
}

/**
 * Each row is simplified name, traditional name, English name, longitude, latitude. Longitude
 * comes first, and since both are plain numbers the compiler accepts a swapped pair: Singapore
 * must read 103.82, 1.35. The order of the rows carries over to `CITIES`.
 */
const rows: readonly (readonly [string, string, string, number, number])[] = [
  ['北京', '北京', 'Beijing', 116.4, 39.9],
  ['上海', '上海', 'Shanghai', 121.47, 31.23],
  ['天津', '天津', 'Tianjin', 117.2, 39.13],
  ['重庆', '重慶', 'Chongqing', 106.55, 29.56],
  ['广州', '廣州', 'Guangzhou', 113.26, 23.13],
  ['深圳', '深圳', 'Shenzhen', 114.06, 22.54],
  ['杭州', '杭州', 'Hangzhou', 120.16, 30.27],
  ['南京', '南京', 'Nanjing', 118.8, 32.06],
  ['苏州', '蘇州', 'Suzhou', 120.62, 31.3],
  ['成都', '成都', 'Chengdu', 104.07, 30.57],
  ['武汉', '武漢', 'Wuhan', 114.31, 30.59],
  ['西安', '西安', "Xi'an", 108.94, 34.34],
  ['郑州', '鄭州', 'Zhengzhou', 113.63, 34.75],
  ['长沙', '長沙', 'Changsha', 112.94, 28.23],
  ['沈阳', '瀋陽', 'Shenyang', 123.43, 41.8],
  ['哈尔滨', '哈爾濱', 'Harbin', 126.53, 45.8],
  ['长春', '長春', 'Changchun', 125.32, 43.82],
  ['大连', '大連', 'Dalian', 121.61, 38.91],
  ['济南', '濟南', 'Jinan', 117.0, 36.65],
  ['青岛', '青島', 'Qingdao', 120.38, 36.07],
  ['合肥', '合肥', 'Hefei', 117.23, 31.82],
  ['福州', '福州', 'Fuzhou', 119.3, 26.08],
  ['厦门', '廈門', 'Xiamen', 118.09, 24.48],
  ['南昌', '南昌', 'Nanchang', 115.86, 28.68],
  ['昆明', '昆明', 'Kunming', 102.83, 24.88],
  ['贵阳', '貴陽', 'Guiyang', 106.63, 26.65],
  ['南宁', '南寧', 'Nanning', 108.37, 22.82],
  ['海口', '海口', 'Haikou', 110.2, 20.04],
  ['三亚', '三亞', 'Sanya', 109.51, 18.25],
  ['太原', '太原', 'Taiyuan', 112.55, 37.87],
  ['石家庄', '石家莊', 'Shijiazhuang', 114.51, 38.04],
  ['呼和浩特', '呼和浩特', 'Hohhot', 111.75, 40.84],
  ['兰州', '蘭州', 'Lanzhou', 103.83, 36.06],
  ['西宁', '西寧', 'Xining', 101.78, 36.62],
  ['银川', '銀川', 'Yinchuan', 106.23, 38.49],
  ['乌鲁木齐', '烏魯木齊', 'Urumqi', 87.62, 43.83],
  ['拉萨', '拉薩', 'Lhasa', 91.14, 29.65],
  ['宁波', '寧波', 'Ningbo', 121.55, 29.87],
  ['无锡', '無錫', 'Wuxi', 120.31, 31.49],
  ['东莞', '東莞', 'Dongguan', 113.75, 23.02],
  ['佛山', '佛山', 'Foshan', 113.12, 23.02],
  ['香港', '香港', 'Hong Kong', 114.17, 22.32],
  ['澳门', '澳門', 'Macau', 113.54, 22.2],
  ['台北', '臺北', 'Taipei', 121.56, 25.04],
  ['台中', '臺中', 'Taichung', 120.68, 24.14],
  ['高雄', '高雄', 'Kaohsiung', 120.31, 22.63],
  ['新加坡', '新加坡', 'Singapore', 103.82, 1.35],
  ['吉隆坡', '吉隆坡', 'Kuala Lumpur', 101.69, 3.14],
  ['曼谷', '曼谷', 'Bangkok', 100.5, 13.76],
  ['东京', '東京', 'Tokyo', 139.69, 35.69],
  ['首尔', '首爾', 'Seoul', 126.98, 37.57],
  ['悉尼', '雪梨', 'Sydney', 151.21, -33.87],
  ['墨尔本', '墨爾本', 'Melbourne', 144.96, -37.81],
  ['伦敦', '倫敦', 'London', -0.13, 51.51],
  ['巴黎', '巴黎', 'Paris', 2.35, 48.86],
  ['柏林', '柏林', 'Berlin', 13.4, 52.52],
  ['马德里', '馬德里', 'Madrid', -3.7, 40.42],
  ['巴塞罗那', '巴塞隆納', 'Barcelona', 2.17, 41.39],
  ['纽约', '紐約', 'New York', -74.01, 40.71],
  ['洛杉矶', '洛杉磯', 'Los Angeles', -118.24, 34.05],
  ['旧金山', '舊金山', 'San Francisco', -122.42, 37.77],
  ['温哥华', '溫哥華', 'Vancouver', -123.12, 49.28],
  ['多伦多', '多倫多', 'Toronto', -79.38, 43.65],
  ['墨西哥城', '墨西哥城', 'Mexico City', -99.13, 19.43],
  ['波哥大', '波哥大', 'Bogotá', -74.07, 4.71],
  ['利马', '利馬', 'Lima', -77.04, -12.05],
  ['圣地亚哥', '聖地牙哥', 'Santiago', -70.67, -33.45],
  ['布宜诺斯艾利斯', '布宜諾斯艾利斯', 'Buenos Aires', -58.38, -34.6],
];

/**
 * Turns each row into a named record once, when the module loads, so the Singapore row becomes an
 * object with lng 103.82 and lat 1.35. `Object.freeze` is shallow, so the records and the array
 * are frozen separately; freezing the array alone would leave the coordinates writable at run
 * time, where `readonly` has no effect. Code that needs another order has to sort a copy, since
 * sorting the frozen array in place throws.
 */
export const CITIES: readonly City[] = Object.freeze(
  rows.map(([zh, zhHant, en, lng, lat]) => Object.freeze({ zh, zhHant, en, lng, lat })),
);
