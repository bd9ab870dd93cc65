export interface DetailData {
  title: string
  title2: string
  favorite: boolean
  imgList: Array<{ src: string }>
  episodeList: number[]
  guessList: Array<{ src: string; title: string; title2: string }>
  evaList: Array<{ src: string; nickname: string; time: string; zan: string; content: string }>
}

export interface ShareTarget {
  type: number
  icon: string
  text: string
}

export interface MockData {
  detailData: DetailData
  shareList: ShareTarget[]
}
export type MockName = keyof MockData

/** The data lives in its own chunk: only the demo detail page ever asks for it. */
export async function loadMock<N extends MockName>(name: N): Promise<MockData[N]> {
  const mod = await import('./mock-data')
  return structuredClone(mod.MOCK[name])
}
