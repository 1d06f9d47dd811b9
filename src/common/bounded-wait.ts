// A wait that ends when its owner says so, or after `ms` at the latest: a step that never comes holds
// nothing up for longer.

export interface BoundedWait {
  done: Promise<void>
  end(): void
}

export function boundedWait(ms: number): BoundedWait {
  let end!: () => void
  const done = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    end = () => {
      clearTimeout(timer)
      resolve()
    }
  })
  return { done, end }
}
