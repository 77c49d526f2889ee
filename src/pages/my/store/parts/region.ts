/** What the region picker reports: the three names and the district code it stands at. */
export interface Region {
  names: [province: string, city: string, district: string]
  code: string
}

/** Where the picker stands at every visit, whatever `area` the record holds. */
export const START_REGION: Region = { names: ['北京市', '北京市', '东城区'], code: '110101' }
